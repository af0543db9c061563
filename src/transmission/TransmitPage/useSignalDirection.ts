/*
 * Holds the aim of a signal, the sender's position and whether the confirm step is open. `change`
 * asks for the position when an aimed direction is chosen without one and keeps it for later
 * choices, while `reset` drops all three. A failed request reaches the page as a message through
 * `onError`.
 */
import { useState } from "react";
import { classifyPositionError, getCurrentLocation } from "@/platform";
import type { SignalDirection } from "../Compass/signalDirections";
import { TRANSMIT_ERRORS } from "./transmitMessage";

export const DIRECTION_FIX_OPTIONS = {
  enableHighAccuracy: true,
  timeout: 10_000,
};

/**
 * The direction a signal is aimed in, with the sender's fix it needs; a fix once taken serves
 * every later choice until a send succeeds or the page is cleared.
 */
export function useSignalDirection(onError: (message: string) => void) {
  const [direction, setDirection] = useState<SignalDirection>("OMNI");
  const [senderFix, setSenderFix] = useState<{ lat: number; lon: number }>();
  const [confirmOpen, setConfirmOpen] = useState(false);

  const change = async (next: SignalDirection) => {
    if (next === "OMNI" || senderFix) {
      setDirection(next);
      return;
    }
    try {
      const fix = await getCurrentLocation(DIRECTION_FIX_OPTIONS);
      setSenderFix({ lat: fix.coords.latitude, lon: fix.coords.longitude });
      // Reached only once the position is known, so a refused or timed-out request leaves the
      // previous direction in place.
      setDirection(next);
    } catch (error) {
      const cause = classifyPositionError(error);
      onError(
        cause === "denied"
          ? TRANSMIT_ERRORS.fixDenied
          : cause === "unavailable"
            ? TRANSMIT_ERRORS.fixUnavailable
            : TRANSMIT_ERRORS.fixFailed,
      );
    }
  };

  const reset = () => {
    setDirection("OMNI");
    // The next aimed choice has to ask for the position again.
    setSenderFix(undefined);
    setConfirmOpen(false);
  };

  return {
    direction,
    senderFix,
    confirmOpen,
    aimed: direction !== "OMNI",
    change,
    openConfirm: () => setConfirmOpen(true),
    closeConfirm: () => setConfirmOpen(false),
    reset,
  };
}

export type SignalDirectionControls = ReturnType<typeof useSignalDirection>;
