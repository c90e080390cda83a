/** One line about an error for the log: its name and message, never the stack or request data. */
export function lineaError(e: unknown): string {
  if (e instanceof Error) return `${e.name}: ${e.message}`.replace(/\s+/g, ' ').slice(0, 300);
  return String(e).replace(/\s+/g, ' ').slice(0, 300);
}
