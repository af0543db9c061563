import "./ReplayDetectBanner.css";

export function ReplayDetectBanner({
  replayDetectable,
}: {
  replayDetectable: boolean;
}) {
  if (!replayDetectable) return null;
  return (
    <p className="replay-banner" data-testid="replay-detect-banner">
      Replay-detectable session — recorded pings will be flagged as REPLAY.
    </p>
  );
}
