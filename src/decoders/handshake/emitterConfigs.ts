// The emitter's configuration at the start of a broadcast and at each rotation. A LITE
// frame carries the slot's replay tag in `flags`, so it changes with the minute.
import type { EmitterConfig, WatermarkMode } from "./codec/signatureFrames";
import type { SignatureDerivation } from "./signatureDerivations";

export interface BroadcastSecrets {
  rotSecret: string;
  cellSalt: string;
}

/** Derived in the order the fields are listed, each awaited before the next. */
export async function firstConfig(
  derive: SignatureDerivation,
  secrets: BroadcastSecrets,
  on: { cellId: string; watermarkMode: WatermarkMode; petSafe: boolean },
  operatorId: string,
  epochSlot: number,
): Promise<EmitterConfig> {
  const { rotSecret, cellSalt } = secrets;
  const cellIdHash8 = await derive.cellIdHash8(cellSalt, on.cellId);
  const sigId8 = await derive.sigId8(cellSalt, operatorId);
  const rot = await derive.rot(rotSecret, epochSlot, 0);
  const lite = on.watermarkMode === "LITE";
  return {
    mode: on.watermarkMode,
    cellIdHash8,
    sigId8,
    epochSlot,
    segmentId: 0,
    rot,
    ...(lite && { sigHint4: await derive.sigHint4(cellSalt, operatorId) }),
    flags: lite ? await derive.liteTag(rotSecret, epochSlot) : 0,
    petSafe: on.petSafe,
  };
}

/** The slot is the clock's minute now, not the first slot plus the segment. */
export async function rotatedConfig(
  derive: SignatureDerivation,
  rotSecret: string,
  last: EmitterConfig,
  epochSlot: number,
  segmentId: number,
): Promise<EmitterConfig> {
  const rot = await derive.rot(rotSecret, epochSlot, segmentId);
  const flags =
    last.mode === "LITE"
      ? await derive.liteTag(rotSecret, epochSlot)
      : last.flags;
  return { ...last, epochSlot, segmentId, rot, flags };
}
