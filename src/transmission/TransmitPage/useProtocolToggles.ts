import { useState } from "react";
import type { HapticLanguageEvent } from "@/morse";
import {
  selectTalkActive,
  selectWitnessActive,
  useHapticLanguageStore,
} from "../HapticLanguageStore";

/** Nothing is sent before the protocol starts; answers why the event was refused, if it was. */
export function protocolDispatch(event: HapticLanguageEvent): string | null {
  const store = useHapticLanguageStore.getState();
  if (!store.initialized) return null;
  const result = store.dispatch(event);
  return result && !result.accepted ? (result.rejectionReason ?? null) : null;
}

/**
 * The Talk and Witness cards start or end their part of the Haptic Language Protocol and
 * show what the protocol is in, so a time-out, a commit or a spoken trigger shows here too.
 */
export function useProtocolToggles() {
  const talkActive = useHapticLanguageStore(selectTalkActive);
  const witnessActive = useHapticLanguageStore(selectWitnessActive);
  // A press the protocol refused changes nothing on the cards; this says why.
  const [refusal, setRefusal] = useState<string | null>(null);

  const send = (event: HapticLanguageEvent) =>
    setRefusal(protocolDispatch(event));

  const toggleTalk = () =>
    send({ type: talkActive ? "TRANSMISSION_CANCEL" : "TRANSMISSION_START" });

  const toggleWitness = () =>
    send({ type: witnessActive ? "PRESENCE_REMOVE" : "PRESENCE_ADD" });

  /** Ends whatever of the two is on, as Clear does. */
  const endBoth = () => {
    if (talkActive) toggleTalk();
    if (witnessActive) toggleWitness();
    setRefusal(null);
  };

  return {
    talkActive,
    witnessActive,
    refusal,
    toggleTalk,
    toggleWitness,
    endBoth,
  };
}
