import { AutoProfileSwitcher } from "./AutoProfileSwitcher";
import type { FrameClock } from "./FrameClock";
import { ImpulseSampler } from "./ImpulseSampler";
import type { FrontEnd } from "./samplerTypes";
import { ToneSampler } from "./ToneSampler";

export type FrontEndProfile = "auto" | "beeps" | "knocks";

/** The front end of a profile, at its defaults, reporting to `onStateChange`. */
export function frontEndFor(
  profile: FrontEndProfile,
  onStateChange: (isOn: boolean, tMs: number) => void,
  frames: FrameClock,
): FrontEnd {
  switch (profile) {
    case "beeps":
      return new ToneSampler({}, { onStateChange }, frames);
    case "knocks":
      return new ImpulseSampler({}, { onStateChange }, frames);
    case "auto":
      return new AutoProfileSwitcher({ onStateChange }, frames);
  }
}
