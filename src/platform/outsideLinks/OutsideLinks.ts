/** Opens a page outside the app in a new browser window, with no handle back to the app. */
export interface OutsideLinks {
  /**
   * False, and nothing opens, unless the link is http or https, or has one of the
   * app schemes the caller names (a share target the app builds itself).
   */
  open(url: string, appSchemes?: readonly string[]): boolean;
}

const OPENABLE_SCHEMES = new Set(["http:", "https:"]);

/** A service-sent link may carry any scheme; only web pages may leave the app. */
export function isOpenableLink(
  url: string | null | undefined,
  appSchemes: readonly string[] = [],
): boolean {
  if (!url) return false;
  try {
    const { protocol } = new URL(url);
    return OPENABLE_SCHEMES.has(protocol) || appSchemes.includes(protocol);
  } catch {
    return false;
  }
}
