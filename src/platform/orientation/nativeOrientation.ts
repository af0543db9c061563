import type { Orientation } from "./Orientation";
import { browserOrientation } from "./browserOrientation";

/** No compass plugin is installed: the shell's web view delivers the same events a browser does. */
export const nativeOrientation = {
  ...browserOrientation,
} satisfies Orientation;
