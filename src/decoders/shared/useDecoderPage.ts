// What both decoder pages make once and tear down when they go: the decoder controller
// reporting into the store, the store's session, and the signal the controller sees.
import { useCallback, useEffect, useState, useSyncExternalStore } from "react";
import { DecoderController } from "../audio/engine/DecoderController";
import {
  decoderDisplayOf,
  useSignalDecoderStore,
  type DecoderMode,
} from "./SignalDecoderStore";

const browserTimers = {
  now: () => performance.now(),
  setInterval: (callback: () => void, ms: number) => setInterval(callback, ms),
  clearInterval: (handle: unknown) =>
    clearInterval(handle as ReturnType<typeof setInterval>),
};

/**
 * The page's controller and its capture (made by `makeCapture` on it), with the session
 * started for `mode`; on leaving, `closeCapture` gives everything back and the session ends.
 */
export function useDecoderPage<Capture>(
  mode: DecoderMode,
  makeCapture: (controller: DecoderController) => Capture,
  closeCapture: (capture: Capture) => void,
) {
  const [parts] = useState(() => {
    const controller = new DecoderController(
      decoderDisplayOf(useSignalDecoderStore),
      browserTimers,
    );
    return { controller, capture: makeCapture(controller) };
  });
  // The page's first choices are the ones it keeps.
  const [close] = useState(() => closeCapture);
  useEffect(() => {
    useSignalDecoderStore.getState().startSession(mode);
    return () => {
      close(parts.capture);
      parts.controller.dispose();
      useSignalDecoderStore.getState().stopSession();
    };
  }, [parts, close, mode]);
  const { controller } = parts;
  const signal = useSyncExternalStore(
    useCallback((listener) => controller.subscribe(listener), [controller]),
    () => controller.signalState,
  );
  return { ...parts, signal };
}
