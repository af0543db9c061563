import { useState } from "react";
import type { HapticLanguageEvent } from "@/morse";
import { useHapticLanguageStore } from "../HapticLanguageStore";

/** Answers whether the protocol took the event; nothing is sent before it starts. */
export function protocolDispatch(event: HapticLanguageEvent): boolean {
  const store = useHapticLanguageStore.getState();
  if (!store.initialized) return false;
  return store.dispatch(event)?.accepted === true;
}

/** The Talk and Witness cards: each starts or ends its part of the Haptic Language Protocol. */
export function useProtocolToggles() {
  const [talkActive, setTalkActive] = useState(false);
  const [witnessActive, setWitnessActive] = useState(false);

  const toggleTalk = () => {
    if (talkActive) {
      protocolDispatch({ type: "TRANSMISSION_CANCEL" });
      setTalkActive(false);
    } else {
      setTalkActive(protocolDispatch({ type: "TRANSMISSION_START" }));
    }
  };

  const toggleWitness = () => {
    if (witnessActive) {
      protocolDispatch({ type: "PRESENCE_REMOVE" });
      setWitnessActive(false);
    } else {
      setWitnessActive(protocolDispatch({ type: "PRESENCE_ADD" }));
    }
  };

  /** Ends whatever of the two is on, as Clear does. */
  const endBoth = () => {
    if (talkActive) toggleTalk();
    if (witnessActive) toggleWitness();
  };

  return { talkActive, witnessActive, toggleTalk, toggleWitness, endBoth };
}

export type ProtocolToggles = ReturnType<typeof useProtocolToggles>;
