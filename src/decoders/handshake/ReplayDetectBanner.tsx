/*
 * Shows a fixed notice that recorded pings will be flagged as replays, or nothing when the session
 * is not replay-detectable.
 */
import { HandshakeNotice } from "./HandshakeNotice";

export function ReplayDetectBanner({
  replayDetectable,
}: {
  replayDetectable: boolean;
}) {
  if (!replayDetectable) return null;
  return (
    <HandshakeNotice testId="replay-detect-banner">
      Replay-detectable session — recorded pings will be flagged as REPLAY.
    </HandshakeNotice>
  );
}
