// Hands a link opened in a phone's browser to the installed app: the shell's
// deep-link listener turns the intent's ostrel: address back into the verify path.

export const ANDROID_PACKAGE = "com.ostrel.app";
export const APP_SCHEME = "ostrel";

/** Fixed when the app is built, like the service's address. */
export const ANDROID_DOWNLOAD_URL: string =
  import.meta.env.VITE_ANDROID_DOWNLOAD_URL ?? "/downloads/ostrel.apk";

export function verifyPathFor(type: string | null): string {
  if (type === "register") return "/auth/verify-register";
  if (type === "email") return "/auth/verify-email";
  return "/auth/verify";
}

/** The verify path with the token, encoded so "+", "&" and "/" arrive unchanged. */
export function verifyAddress(verifyPath: string, token: string): string {
  return `${verifyPath}?token=${encodeURIComponent(token)}`;
}

export function androidIntentLink(verifyPath: string, token: string): string {
  return `intent:/${verifyAddress(verifyPath, token)}#Intent;scheme=${APP_SCHEME};package=${ANDROID_PACKAGE};end`;
}
