import type { BackButton } from "./BackButton";

// A browser's back button cannot be held: it leaves the screen, and with it whatever
// the screen had open, so there is nothing to take here.
export const browserBackButton = {
  onBack: () => () => {},
} satisfies BackButton;
