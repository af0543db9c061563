/**
 * The failure's own message when it carries one, else `fallback`. Read by shape:
 * the service's errors are Errors, but position failures are plain records.
 */
export function failureMessage(error: unknown, fallback: string): string {
  const message = (error as { message?: unknown } | null | undefined)?.message;
  return typeof message === "string" && message !== "" ? message : fallback;
}
