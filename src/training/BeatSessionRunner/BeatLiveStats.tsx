/**
 * Shows a session's running figures in four columns, with "--" standing in for a latency or
 * confidence of exactly 0.
 */
interface BeatLiveStatsProps {
  accuracy: number;
  avgLatencyMs: number;
  confidenceIndex: number;
  round: number;
  totalRounds: number;
}

export function BeatLiveStats(props: BeatLiveStatsProps) {
  // An accuracy of 0.5 reads "50%" and a confidence of 0.736 reads "74", without a percent sign.
  // An accuracy of 0 still reads "0%".
  const columns: [string, string][] = [
    [`${Math.round(props.accuracy * 100)}%`, "Accuracy"],
    [
      props.avgLatencyMs === 0 ? "--" : `${Math.round(props.avgLatencyMs)}ms`,
      "Latency",
    ],
    [
      props.confidenceIndex === 0
        ? "--"
        : String(Math.round(props.confidenceIndex * 100)),
      "Confidence",
    ],
    [`${props.round}/${props.totalRounds}`, "Round"],
  ];
  return (
    <div className="bc-card bc-stats" data-testid="beatcode-live-stats">
      {columns.map(([figure, label]) => (
        <div key={label}>
          <div className="bc-stats__figure">{figure}</div>
          <div className="bc-muted">{label}</div>
        </div>
      ))}
    </div>
  );
}
