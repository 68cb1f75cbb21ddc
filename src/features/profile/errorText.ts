/** A failure as the user reads it ("Exception: " and the server's message for a server refusal). */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.toString() : String(error);
}
