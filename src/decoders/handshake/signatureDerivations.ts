// The signature's fields from the cell's salt, the operator and the clock. The salt and
// secret are used whole as texts and never leave memory.
import { platform } from "@/platform";
import { bytesToHex } from "./codec/signatureFrames";

const utf8 = (text: string) => new TextEncoder().encode(text);

export async function sha256Hex(text: string): Promise<string> {
  return bytesToHex(await platform().digests.sha256(utf8(text)));
}

export async function hmacSha256Hex(
  key: string,
  message: string,
): Promise<string> {
  return bytesToHex(
    await platform().digests.hmacSha256(utf8(key), utf8(message)),
  );
}

async function sha256Prefix(text: string, bytes: number): Promise<Uint8Array> {
  return (await platform().digests.sha256(utf8(text))).slice(0, bytes);
}

/** Salt and id are joined as plain texts, with no separator. */
export function deriveCellIdHash8(
  cellSalt: string,
  cellId: string,
): Promise<Uint8Array> {
  return sha256Prefix(cellSalt + cellId, 8);
}

export function deriveSigId8(
  cellSalt: string,
  operatorId: string,
): Promise<Uint8Array> {
  return sha256Prefix(cellSalt + operatorId, 8);
}

/** Always the first half of `sigId8`. */
export function deriveSigHint4(
  cellSalt: string,
  operatorId: string,
): Promise<Uint8Array> {
  return sha256Prefix(cellSalt + operatorId, 4);
}

export async function deriveRot(
  rotSecret: string,
  epochSlot: number,
  segmentId: number,
): Promise<Uint8Array> {
  const mac = await platform().digests.hmacSha256(
    utf8(rotSecret),
    utf8(`${epochSlot}:${segmentId}`),
  );
  return mac.slice(0, 12);
}

/**
 * A LITE frame's `flags`: the first two bytes of `rot` for the slot and segment 0. A
 * LITE frame would otherwise never change in a session, and any recording of it would
 * replay the operator's presence; the service takes only a tag of a recent slot.
 */
export async function deriveLiteTag(
  rotSecret: string,
  epochSlot: number,
): Promise<number> {
  const rot = await deriveRot(rotSecret, epochSlot, 0);
  return (rot[0]! << 8) | rot[1]!;
}

/** The derivations a broadcast needs, each as the form it goes into the emitter's configuration. */
export interface SignatureDerivation {
  cellIdHash8(cellSalt: string, cellId: string): Promise<string>;
  sigId8(cellSalt: string, operatorId: string): Promise<string>;
  sigHint4(cellSalt: string, operatorId: string): Promise<string>;
  rot(rotSecret: string, epochSlot: number, segmentId: number): Promise<string>;
  liteTag(rotSecret: string, epochSlot: number): Promise<number>;
}

export const signatureDerivation: SignatureDerivation = {
  cellIdHash8: async (salt, cellId) =>
    bytesToHex(await deriveCellIdHash8(salt, cellId)),
  sigId8: async (salt, operatorId) =>
    bytesToHex(await deriveSigId8(salt, operatorId)),
  sigHint4: async (salt, operatorId) =>
    bytesToHex(await deriveSigHint4(salt, operatorId)),
  rot: async (secret, slot, segment) =>
    bytesToHex(await deriveRot(secret, slot, segment)),
  liteTag: deriveLiteTag,
};
