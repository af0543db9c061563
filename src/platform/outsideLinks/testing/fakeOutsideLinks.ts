// A test fake of the outside links.
import { isOpenableLink, type OutsideLinks } from "../OutsideLinks";

export interface FakeOutsideLinks extends OutsideLinks {
  /** Every link that was let out of the app. */
  readonly opened: string[];
}

export function createFakeOutsideLinks(): FakeOutsideLinks {
  const opened: string[] = [];
  return {
    opened,
    open(url: string, appSchemes?: readonly string[]) {
      if (!isOpenableLink(url, appSchemes)) return false;
      opened.push(url);
      return true;
    },
  };
}
