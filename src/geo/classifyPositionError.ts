export type PositionFailure = "denied" | "unavailable" | "timeout" | "failed";

const FAILURE_BY_CODE: Record<number, PositionFailure> = {
  1: "denied",
  2: "unavailable",
  3: "timeout",
};

/**
 * Tells a failed position reading's cause by its W3C code or, where a platform gives
 * none, by the words of its message.
 */
export function classifyPositionError(error: unknown): PositionFailure {
  const record =
    typeof error === "object" && error !== null
      ? (error as { code?: unknown; message?: unknown })
      : {};
  const byCode =
    typeof record.code === "number" ? FAILURE_BY_CODE[record.code] : undefined;
  if (byCode) return byCode;
  const message =
    typeof record.message === "string" ? record.message.toLowerCase() : "";
  if (message.includes("denied")) return "denied";
  if (message.includes("unavailable")) return "unavailable";
  if (/time(d)?.?out/.test(message)) return "timeout";
  return "failed";
}
