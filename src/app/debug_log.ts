/** The app's one debug output; lines are German and carry the error's text after their prefix. */
export function debugLog(line: string): void {
  console.log(line);
}

export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}
