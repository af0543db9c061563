// A test fake of the page loader.
import type { PageLoader } from "../PageLoader";

export interface FakePageLoader extends PageLoader {
  readonly loaded: string[];
  readonly left: string[];
}

/**
 * Records paths and URLs in call order instead of navigating, so the page that runs the test stays
 * where it is.
 */
export function createFakePageLoader(): FakePageLoader {
  const loaded: string[] = [];
  const left: string[] = [];
  return {
    loaded,
    left,
    loadAppAt: (p) => void loaded.push(p),
    leaveTo: (u) => void left.push(u),
  };
}
