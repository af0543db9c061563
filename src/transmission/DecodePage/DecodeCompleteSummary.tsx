import { platform } from "@/platform";
import { PulseCapturePrompt } from "./PulseCapturePrompt";

export interface DecodeCompleteSummaryProps {
  transcript: string;
  accuracy: number;
  totalAttempts: number;
  senderCallsign: string;
  sourceUrl?: string | null;
  decodeWpm: number | null;
  onClose?: () => void;
}

const GRADES: { min: number; text: string; ground: string }[] = [
  {
    min: 92,
    text: "Excellent work! Your accuracy is on point.",
    ground: "#15803d",
  },
  {
    min: 85,
    text: "Great job! Keep practicing to sharpen your skills.",
    ground: "#b45309",
  },
  {
    min: 70,
    text: "Good effort! Practice your weak letters.",
    ground: "#b91c1c",
  },
  {
    min: -Infinity,
    text: "Keep practicing! Try replaying letters before guessing.",
    ground: "#b91c1c",
  },
];

export function gradeFor(percent: number) {
  return GRADES.find((g) => percent >= g.min)!;
}

export function DecodeCompleteSummary({
  transcript,
  accuracy,
  totalAttempts,
  senderCallsign,
  sourceUrl,
  decodeWpm,
  onClose,
}: DecodeCompleteSummaryProps) {
  const percent = Math.round(accuracy * 100);
  const grade = gradeFor(percent);
  const tiles: [string, string | number][] = [
    ["Accuracy", `${percent}%`],
    ["Letters", transcript.replace(/\s/g, "").length],
    ["Attempts", totalAttempts],
  ];
  if (decodeWpm !== null) tiles.push(["WPM", Math.round(decodeWpm)]);
  return (
    <section
      data-testid="decode-summary"
      style={{ textAlign: "center", padding: 16 }}
    >
      <div style={{ fontSize: 48 }}>🎉</div>
      <h2>Decode Complete!</h2>
      <div
        style={{
          border: "1px solid var(--border-color)",
          borderRadius: "var(--skin-radius)",
          padding: 12,
        }}
      >
        <div>Message from {senderCallsign}</div>
        <div
          data-testid="summary-transcript"
          style={{ fontFamily: "var(--skin-font-mono)" }}
        >
          {transcript}
        </div>
      </div>
      {sourceUrl && (
        <button
          type="button"
          onClick={() => platform().outsideLinks.open(sourceUrl)}
        >
          Read Original Article →
        </button>
      )}
      <div
        data-testid="summary-tiles"
        style={{
          display: "grid",
          gridTemplateColumns: `repeat(${tiles.length}, 1fr)`,
          gap: 8,
          margin: "12px 0",
        }}
      >
        {tiles.map(([label, value]) => (
          <div key={label} data-testid={`summary-${label.toLowerCase()}`}>
            <div style={{ fontWeight: 700, fontSize: 20 }}>{value}</div>
            <div>{label}</div>
          </div>
        ))}
      </div>
      <p
        data-testid="summary-grade"
        style={{ background: grade.ground, color: "#fff", padding: 8 }}
      >
        {grade.text}
      </p>
      <PulseCapturePrompt accuracy={accuracy} />
      {onClose && (
        <button type="button" data-testid="summary-close" onClick={onClose}>
          Back to Feed
        </button>
      )}
    </section>
  );
}
