import { AutoProfileSwitcher } from "./AutoProfileSwitcher";
import type { FrameClock } from "./FrameClock";
import { ImpulseSampler } from "./ImpulseSampler";
import type { FrontEnd, SamplerCallbacks } from "./samplerTypes";
import { ToneSampler } from "./ToneSampler";

export type FrontEndProfile = "auto" | "beeps" | "knocks";

/** What the decoder is told: the transitions, and from the tone sampler its gaps and reach. */
export type FrontEndFeed = Pick<
  SamplerCallbacks,
  "onStateChange" | "onGap" | "onHeard"
>;

/** The front end of a profile, at its defaults, reporting to `feed`. */
export function frontEndFor(
  profile: FrontEndProfile,
  feed: FrontEndFeed,
  frames: FrameClock,
): FrontEnd {
  const { onStateChange, onGap, onHeard } = feed;
  switch (profile) {
    case "beeps":
      return new ToneSampler({}, { onStateChange, onGap, onHeard }, frames);
    case "knocks":
      return new ImpulseSampler({}, { onStateChange }, frames);
    case "auto":
      return new AutoProfileSwitcher({ onStateChange, onGap, onHeard }, frames);
  }
}
