import { isOpenableLink, type OutsideLinks } from "./OutsideLinks";

// The shell's web view hands window.open to the system browser, so one implementation serves both.
export const browserOutsideLinks = {
  open(url: string, appSchemes?: readonly string[]) {
    if (!isOpenableLink(url, appSchemes)) return false;
    window.open(url, "_blank", "noopener,noreferrer");
    return true;
  },
} satisfies OutsideLinks;
