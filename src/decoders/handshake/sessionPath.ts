/** A handshake session's own screen; the id is one path segment whatever it holds. */
export const sessionPath = (sessionId: string): string =>
  `/signature/sessions/${encodeURIComponent(sessionId)}`;
