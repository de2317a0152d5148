/** The text of a caught value, for logs and the few places that show it. */
export function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}
