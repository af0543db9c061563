/*
 * Turns the numbers of a finished decode into the closing screen. The accuracy fraction becomes a
 * whole percent, which picks the grade and fills a tile; the other tiles come from the transcript,
 * the attempt count and the speed, if there is one. The article link and the close button appear
 * when their props are given. The unrounded accuracy goes on to the capture prompt.
 */
import { useEffect, useRef } from "react";
import { Button } from "@/app/ui";
import { OriginalArticleLink } from "./decodeParts";
import { PulseCapturePrompt } from "./PulseCapturePrompt";
import "./DecodePage.css";

export interface DecodeCompleteSummaryProps {
  transcript: string;
  /**
   * A fraction, not a percent: 0.9 is shown as 90%.
   */
  accuracy: number;
  totalAttempts: number;
  senderCallsign: string;
  sourceUrl?: string | null;
  /**
   * Null leaves the WPM tile out altogether.
   */
  decodeWpm: number | null;
  onClose?: () => void;
}

/**
 * Must stay sorted from the highest min down, because the lookup takes the first row that fits.
 * The -Infinity row comes last so that any low score still finds a grade.
 */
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
  // An accuracy of 2/3 is rounded to 67, misses 92, 85 and 70, and lands on the last row.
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
  const heading = useRef<HTMLHeadingElement>(null);
  // The guess field went with the decoding view: the result is where focus goes next.
  useEffect(() => {
    const active = document.activeElement;
    // Focus moves when nothing else holds it, so a control the user has already reached keeps it.
    // The heading's tabIndex of -1 lets a script focus it without adding a tab stop.
    if (!active || active === document.body) heading.current?.focus();
  }, []);
  const percent = Math.round(accuracy * 100);
  const grade = gradeFor(percent);
  const tiles: [string, string | number][] = [
    ["Accuracy", `${percent}%`],
    ["Letters", transcript.replace(/\s/g, "").length],
    ["Attempts", totalAttempts],
  ];
  // Compared with null rather than tested for truth, so a speed of 0 would still get its tile.
  if (decodeWpm !== null) tiles.push(["WPM", Math.round(decodeWpm)]);
  return (
    <section data-testid="decode-summary" className="decode-summary">
      <div className="decode-summary__mark" aria-hidden="true">
        🎉
      </div>
      <h2 ref={heading} tabIndex={-1} className="decode-summary__title">
        Decode Complete!
      </h2>
      <div className="decode-card">
        <div className="decode-muted">
          Message from <bdi>{senderCallsign}</bdi>
        </div>
        <div data-testid="summary-transcript" className="decode-card__mono">
          {transcript}
        </div>
      </div>
      {sourceUrl && (
        <OriginalArticleLink url={sourceUrl}>
          Read Original Article →
        </OriginalArticleLink>
      )}
      <div
        data-testid="summary-tiles"
        data-count={tiles.length}
        className="decode-summary__tiles"
      >
        {tiles.map(([label, value]) => (
          <div
            key={label}
            data-testid={`summary-${label.toLowerCase()}`}
            className="decode-summary__tile"
          >
            <div className="decode-summary__value">{value}</div>
            <div className="decode-muted">{label}</div>
          </div>
        ))}
      </div>
      <p
        data-testid="summary-grade"
        className="decode-summary__grade"
        style={{ background: grade.ground }}
      >
        {grade.text}
      </p>
      <PulseCapturePrompt accuracy={accuracy} />
      {onClose && (
        <Button variant="primary" testId="summary-close" onClick={onClose}>
          Back to Feed
        </Button>
      )}
    </section>
  );
}
