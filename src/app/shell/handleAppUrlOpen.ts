// Links that open the app: the custom scheme reaches any screen, https app links
// only the sign-in paths. Both end in a full page load at a same-origin path.
import { platform } from "@/platform";

const CUSTOM_SCHEME = "ostrel:";
const APP_LINK_PREFIX = "/auth/";

/** Query values carry sign-in tokens: logs show only their keys. */
export function redactQuery(pathAndQuery: string): string {
  const at = pathAndQuery.indexOf("?");
  if (at < 0) return pathAndQuery;
  const keys = new URLSearchParams(pathAndQuery.slice(at + 1)).keys();
  return `${pathAndQuery.slice(0, at)}?${[...keys].map((k) => `${k}=…`).join("&")}`;
}

function describeForLog(url: string): string {
  const colon = url.indexOf(":");
  const scheme = colon > 0 ? url.slice(0, colon + 1) : "";
  return scheme + redactQuery(url.slice(scheme.length).split("#")[0] ?? "");
}

/**
 * The built path resolved against this origin, or null when it would leave it
 * ("//host", "/\\host", "javascript:") — a link any app can fire must not steer us away.
 */
export function toSameOriginPath(path: string, origin: string): string | null {
  if (!path.startsWith("/") || path.startsWith("//") || path.startsWith("/\\"))
    return null;
  let resolved: URL;
  try {
    resolved = new URL(path, origin);
  } catch {
    return null;
  }
  if (resolved.origin !== new URL(origin).origin) return null;
  return resolved.pathname + resolved.search;
}

export function handleAppUrlOpen(url: string): void {
  console.log("Deep link received:", describeForLog(url));
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch (error) {
    console.error("Failed to parse deep link URL:", error);
    return;
  }

  let path: string;
  if (parsed.protocol === CUSTOM_SCHEME) {
    path =
      (parsed.host ? `/${parsed.host}` : "") + parsed.pathname + parsed.search;
    console.log("Custom scheme path:", redactQuery(path));
  } else {
    path = parsed.pathname + parsed.search;
    console.log("HTTPS scheme path:", redactQuery(path));
    if (!path.startsWith(APP_LINK_PREFIX)) return;
  }

  const safe = toSameOriginPath(path, window.location.origin);
  if (safe === null) {
    console.warn("Ignored deep link outside the app:", redactQuery(path));
    return;
  }
  platform().pageLoader.loadAppAt(safe);
}
