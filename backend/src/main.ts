/*
 * Loading this module starts the backend, configured from the environment without overrides.
 */
import { runBackend } from './run_backend';

runBackend();
