/**
 * On the phone a new version comes from the store: nothing to watch. The browser's variant
 * registers the service worker and reports a newly deployed build.
 */
export function watchForNewBuilds(_onNewBuild: (reload: () => void) => void): () => void {
  return () => undefined;
}
