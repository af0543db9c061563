import type { Share } from "./Share";

// No share plugin is installed in the shell; its web view offers navigator.share where
// the system has a sheet, so one implementation serves both.
export const browserShare = {
  canShare() {
    return typeof globalThis.navigator?.share === "function";
  },
  async share(content) {
    if (typeof globalThis.navigator?.share !== "function")
      throw new Error("No share sheet on this platform");
    await globalThis.navigator.share(content);
  },
} satisfies Share;
