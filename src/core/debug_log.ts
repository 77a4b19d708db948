/** The app's one debug output; lines are German and carry the error's text after their prefix. */
export function debugLog(line: string): void {
  console.log(line);
}

export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}

/**
 * Wraps a press handler so that no failure escapes it (an exception thrown from a handler
 * closes a release build): a throw or a rejected promise goes to the debug log.
 */
export function safePress(action: () => unknown): () => void {
  const report = (error: unknown) => debugLog(`Aktion fehlgeschlagen: ${errorText(error)}`);
  return () => {
    try {
      const result = action();
      if (result instanceof Promise) result.catch(report);
    } catch (error) {
      report(error);
    }
  };
}
