import type { DecoderDisplay } from "../audio/engine/DecoderController";

/** A decoder display that shows nothing; a test overrides what it reads. */
export const silentDisplay: DecoderDisplay = {
  shown: () => ({ decodedTraffic: "", rawCode: "" }),
  updateDecodedTraffic() {},
  updateTentativeChars() {},
  updateRawCode() {},
  updatePendingPattern() {},
  updateTiming() {},
  updateConfidence() {},
  setTimingLocked() {},
  flashRevision() {},
};
