// What a signature says on air: the LITE frame (16 bytes, its own CRC) and the FULL frame
// (38 bytes, sealed and split by frameEncode). Neither layout carries a mode marker.
import { crc16 } from "@/worklets/handshakeAirFormat";

export { crc16 };

// The codec knows no service: these are the shapes of the service's signature records,
// which the store passes in and takes back as they are.
export type WatermarkMode = "LITE" | "FULL";

/** A FULL frame's fields, as the service resolves them; byte fields in lower-case hex. */
export interface FullFrameFields {
  cellIdHash8: string;
  sigId8: string;
  epochSlot: number;
  segmentId: number;
  rot: string;
  flags: number;
}

/** A LITE frame's fields without its CRC, as the service resolves them. */
export interface LiteFrameFields {
  cellIdHash8: string;
  sigHint4: string;
  flags: number;
}

/** What the emitter renders from; the byte fields are lower-case hex. */
export interface EmitterConfig extends FullFrameFields {
  mode: WatermarkMode;
  /** LITE only. */
  sigHint4?: string | null;
  /** Repeat every 6 s instead of 3 s. */
  petSafe: boolean;
}

export const FULL_FRAME_BYTES = 38;
export const LITE_FRAME_BYTES = 16;
const MINUTE_MS = 60_000;

/** Whole minutes since the Unix epoch. */
export function epochSlotAt(unixMs: number): number {
  return Math.floor(unixMs / MINUTE_MS);
}

export function currentEpochSlot(): number {
  return epochSlotAt(Date.now());
}

/** One byte per pair of hex digits; a trailing odd digit is ignored. */
export function hexToBytes(hex: string): Uint8Array {
  const bytes = new Uint8Array(hex.length >> 1);
  for (let i = 0; i < bytes.length; i++) {
    const byte = Number.parseInt(hex.slice(2 * i, 2 * i + 2), 16);
    bytes[i] = Number.isNaN(byte) ? 0 : byte;
  }
  return bytes;
}

export function bytesToHex(bytes: ArrayLike<number>): string {
  let hex = "";
  for (let i = 0; i < bytes.length; i++)
    hex += (bytes[i]! & 0xff).toString(16).padStart(2, "0");
  return hex;
}

/** A shorter text leaves the rest of the slot zero; a longer one is cut to it. */
function writeHex(frame: Uint8Array, at: number, size: number, hex: string) {
  frame.set(hexToBytes(hex).subarray(0, size), at);
}

function writeUint32(frame: Uint8Array, at: number, value: number) {
  new DataView(frame.buffer, frame.byteOffset).setUint32(at, value >>> 0);
}

export function packFullFrame(config: EmitterConfig): Uint8Array {
  const frame = new Uint8Array(FULL_FRAME_BYTES);
  writeHex(frame, 0, 8, config.cellIdHash8);
  writeHex(frame, 8, 8, config.sigId8);
  writeUint32(frame, 16, config.epochSlot);
  writeUint32(frame, 20, config.segmentId);
  writeHex(frame, 24, 12, config.rot);
  frame[36] = (config.flags >> 8) & 0xff;
  frame[37] = config.flags & 0xff;
  return frame;
}

export function parseFullFrame(frame: Uint8Array): FullFrameFields {
  const view = new DataView(frame.buffer, frame.byteOffset, frame.byteLength);
  return {
    cellIdHash8: bytesToHex(frame.subarray(0, 8)),
    sigId8: bytesToHex(frame.subarray(8, 16)),
    epochSlot: view.getUint32(16),
    segmentId: view.getUint32(20),
    rot: bytesToHex(frame.subarray(24, 36)),
    flags: view.getUint16(36),
  };
}

export function buildLiteFrame(config: EmitterConfig): Uint8Array {
  const frame = new Uint8Array(LITE_FRAME_BYTES);
  writeHex(frame, 0, 8, config.cellIdHash8);
  writeHex(frame, 8, 4, config.sigHint4 ?? "");
  frame[12] = (config.flags >> 8) & 0xff;
  frame[13] = config.flags & 0xff;
  const crc = crc16(frame, 14);
  frame[14] = crc >> 8;
  frame[15] = crc & 0xff;
  return frame;
}

/** The detector accepted the frame by its CRC already, so it is not checked here. */
export function parseLiteFrame(frame: Uint8Array): LiteFrameFields {
  return {
    cellIdHash8: bytesToHex(frame.subarray(0, 8)),
    sigHint4: bytesToHex(frame.subarray(8, 12)),
    flags: (frame[12]! << 8) | frame[13]!,
  };
}
