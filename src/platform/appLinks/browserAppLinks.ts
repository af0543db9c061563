import type { AppLinks } from "./AppLinks";

/** A desktop browser has no shell, so the event never comes. */
export const browserAppLinks = {
  onAppUrlOpen() {},
} satisfies AppLinks;
