// Signature frames as sound: LITE as one frame, FULL as its four fragments in order.
import { renderFrame } from "@/worklets/fskModulator";
import { frameEncode } from "./reedSolomon";
import {
  buildLiteFrame,
  packFullFrame,
  type EmitterConfig,
} from "./signatureFrames";

export { bytesToDibits, modulateSymbols } from "@/worklets/fskModulator";

export function renderLiteFrame(config: EmitterConfig): Float32Array {
  return renderFrame(buildLiteFrame(config));
}

/** The 15-byte fourth fragment goes out with a zero byte after it. */
export function renderFullFragments(config: EmitterConfig): Float32Array[] {
  return frameEncode(packFullFrame(config)).map(renderFrame);
}
