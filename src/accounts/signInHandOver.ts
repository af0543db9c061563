// The hand-over between the sign-in screens lives only in session storage, so an
// unfinished registration or challenge dies with the browser session.

export const HAND_OVER_KEYS = {
  registrationToken: "registrationToken",
  registrationEmail: "registrationEmail",
  challengeToken: "2fa_challenge",
  challengeCallsign: "2fa_callsign",
  callsignOptions: "callsignOptions",
  callsignShownWords: "callsignShownWords",
  callsignRefreshCount: "callsignRefreshCount",
} as const;

const K = HAND_OVER_KEYS;

function read(key: string): string | null {
  return sessionStorage.getItem(key);
}

/** A value the answer did not give leaves the key as it was. */
function writeWhenGiven(key: string, value: string | undefined): void {
  // An empty string is falsy too, so it counts as not given and cannot blank a stored value.
  if (value) sessionStorage.setItem(key, value);
}

/**
 * Storage may hold nothing, malformed text or another shape, and each of these reads as an empty
 * list. Entries that are not strings are dropped, so ["A",1] comes back as ["A"].
 */
function readStringList(key: string): string[] {
  try {
    const parsed: unknown = JSON.parse(read(key) ?? "[]");
    return Array.isArray(parsed)
      ? parsed.filter((v): v is string => typeof v === "string")
      : [];
  } catch {
    return [];
  }
}

export const signInHandOver = {
  startRegistration(registrationToken: string, email?: string): void {
    writeWhenGiven(K.registrationToken, registrationToken);
    writeWhenGiven(K.registrationEmail, email);
  },
  registrationToken: () => read(K.registrationToken),
  registrationEmail: () => read(K.registrationEmail),

  callsignOptions: () => readStringList(K.callsignOptions),
  saveCallsignOptions(options: readonly string[]): void {
    // An empty list is not written, so the options saved earlier stay available.
    if (options.length > 0)
      sessionStorage.setItem(K.callsignOptions, JSON.stringify(options));
  },
  shownWords: () => readStringList(K.callsignShownWords),
  saveShownWords(words: readonly string[]): void {
    // Unlike the options, an empty list is written here and replaces the earlier words.
    sessionStorage.setItem(K.callsignShownWords, JSON.stringify(words));
  },
  refreshCount(): number {
    // A missing key parses as NaN and a negative count is refused, both giving 0; parseInt stops
    // at the first non-digit, so "2x" counts as 2.
    const count = Number.parseInt(read(K.callsignRefreshCount) ?? "", 10);
    return Number.isFinite(count) && count >= 0 ? count : 0;
  },
  saveRefreshCount(count: number): void {
    sessionStorage.setItem(K.callsignRefreshCount, String(count));
  },
  /** After the claim: the registration and its suggestions are spent. */
  finishRegistration(): void {
    // Only the registration's keys go; a pending two-factor challenge keeps its token and
    // callsign.
    for (const key of [
      K.registrationToken,
      K.registrationEmail,
      K.callsignRefreshCount,
      K.callsignShownWords,
      K.callsignOptions,
    ])
      sessionStorage.removeItem(key);
  },

  startChallenge(challengeToken: string, callsign?: string): void {
    writeWhenGiven(K.challengeToken, challengeToken);
    writeWhenGiven(K.challengeCallsign, callsign);
  },
  challengeToken: () => read(K.challengeToken),
  challengeCallsign: () => read(K.challengeCallsign),
  endChallenge(): void {
    // Both keys go together, so a later challenge started without a callsign cannot show this
    // one's.
    sessionStorage.removeItem(K.challengeToken);
    sessionStorage.removeItem(K.challengeCallsign);
  },
};
