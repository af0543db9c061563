/** Opens a page outside the app in a new browser window, with no handle back to the app. */
export interface OutsideLinks {
  /** False, and nothing opens, unless the link is http or https. */
  open(url: string): boolean;
}

const OPENABLE_SCHEMES = new Set(["http:", "https:"]);

/** A service-sent link may carry any scheme; only web pages may leave the app. */
export function isOpenableLink(url: string | null | undefined): boolean {
  if (!url) return false;
  try {
    return OPENABLE_SCHEMES.has(new URL(url).protocol);
  } catch {
    return false;
  }
}
