// The compass as both ink pages read it: asked first where the platform asks, then every
// reading as a heading.
import type { Orientation } from "@/platform";
import { inkHeadingFrom } from "./engine/inkMath";

/** Starts listening (after a granted permission where one is needed); the answer stops it. */
export function listenInkCompass(
  orientation: Orientation,
  onHeading: (heading: number) => void,
): () => void {
  let stopWatch: (() => void) | null = null;
  let stopped = false;
  const watch = () => {
    if (!stopped)
      stopWatch = orientation.watch((reading) =>
        onHeading(inkHeadingFrom(reading)),
      );
  };
  if (orientation.needsPermission())
    orientation.requestPermission().then(
      (answer) => answer === "granted" && watch(),
      (error: unknown) =>
        console.error("[STATIC-INK] Compass permission failed:", error),
    );
  else watch();
  return () => {
    stopped = true;
    stopWatch?.();
  };
}
