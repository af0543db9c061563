/*
 * Speaks each request as one Web Speech utterance, with the request's callbacks wired before it is
 * queued. The engine is looked up on every call, so without one `speak` reports an error and the
 * other controls do nothing.
 */
import type { SpeechSynthesizer } from "./SpeechSynthesizer";

const synthesis = (): SpeechSynthesis | null =>
  typeof window !== "undefined" && window.speechSynthesis
    ? window.speechSynthesis
    : null;

export const browserSpeechSynthesizer = {
  speak(request) {
    const engine = synthesis();
    if (!engine || typeof SpeechSynthesisUtterance === "undefined") {
      request.onError?.("not-supported");
      return;
    }
    const utterance = new SpeechSynthesisUtterance(request.text);
    utterance.rate = request.rate;
    // Assigning undefined to this float attribute would throw, so an omitted pitch keeps the
    // utterance's default.
    if (request.pitch !== undefined) utterance.pitch = request.pitch;
    if (request.volume !== undefined) utterance.volume = request.volume;
    utterance.onboundary = (event) => {
      // Some engines also report sentence boundaries; only words count.
      if (!event.name || event.name === "word")
        request.onBoundary?.(event.charIndex);
    };
    utterance.onend = () => request.onEnd?.();
    // Cancelling can also land here, with a code such as "canceled" or "interrupted".
    utterance.onerror = (event) => request.onError?.(event.error);
    engine.speak(utterance);
  },
  pause: () => synthesis()?.pause(),
  resume: () => synthesis()?.resume(),
  cancel: () => synthesis()?.cancel(),
} satisfies SpeechSynthesizer;
