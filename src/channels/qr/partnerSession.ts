// Session links of the partner training service Tavorin, read from QR codes: accepted
// only from exact origins fixed when the app is built.

export const PARTNER_SESSION_GAMES: Readonly<Record<string, string>> = {
  "morse-sprint": "Morse Sprint",
  "morse-relay": "Morse Relay",
  "signal-hunt": "Signal Hunt",
};

/** The partner's main web site and its training site. */
export const RELEASE_PARTNER_ORIGINS = [
  "https://tavorin.app",
  "https://training.tavorin.app",
] as const;

/** The origin a local copy of the partner runs on while developing and testing. */
export const LOCAL_PARTNER_ORIGIN = "http://localhost:5180";

const SESSION_ID_SHOWN = 16;

export interface PartnerSessionLink {
  /** The whole scanned text, with its session and token. */
  url: string;
  /** The host name, without scheme and port. */
  origin: string;
  gameSlug: string;
  sessionId: string;
}

/**
 * The accepted origins from the build setting (comma-separated; the release pair when
 * unset). Only exact origins count; a release build refuses every one but https.
 */
export function readPartnerOrigins(
  setting: string | undefined,
  options: { release: boolean },
): string[] {
  const entries = setting?.trim()
    ? setting.split(",").map((entry) => entry.trim())
    : [...RELEASE_PARTNER_ORIGINS];
  const origins = entries.filter((entry) => {
    let origin: string;
    try {
      origin = new URL(entry).origin;
    } catch {
      return false;
    }
    if (origin !== entry) return false;
    return !options.release || entry.startsWith("https://");
  });
  if (!options.release) origins.push(LOCAL_PARTNER_ORIGIN);
  return [...new Set(origins)];
}

/** The link a scanned text is, or null when it is none the partner could have made. */
export function parsePartnerSessionLink(
  text: string,
  origins: readonly string[],
): PartnerSessionLink | null {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  if (!origins.includes(url.origin)) return null;
  if (!url.pathname.startsWith("/radio-games/")) return null;
  const sessionId = url.searchParams.get("session");
  const token = url.searchParams.get("token");
  if (!sessionId || !token) return null;
  const gameSlug = url.pathname.split("/").filter(Boolean)[1];
  if (!gameSlug) return null;
  return { url: text, origin: url.hostname, gameSlug, sessionId };
}

export function partnerGameName(gameSlug: string): string {
  return PARTNER_SESSION_GAMES[gameSlug] ?? gameSlug;
}

export function shortSessionId(sessionId: string): string {
  return sessionId.length > SESSION_ID_SHOWN
    ? `${sessionId.slice(0, SESSION_ID_SHOWN)}...`
    : sessionId;
}
