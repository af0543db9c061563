// The decoder pages' header: back to the SIGNAL hub, the title (the page's document title
// too), the confidence badge and the lamp lit while capturing.
import { useNavigate } from "react-router";
import { Button, Screen } from "@/app/ui";
import { ConfidenceBadge } from "./signalPanels";
import { useSignalDecoderStore } from "./SignalDecoderStore";

export function DecoderHeader({
  title,
  backTestId,
  lamp,
  onLeave,
}: {
  title: string;
  backTestId: string;
  /** What the lamp says when lit, and when not. */
  lamp: [string, string];
  /** Before going back: a running capture stops. */
  onLeave(): void;
}) {
  const navigate = useNavigate();
  const capturing = useSignalDecoderStore((s) => s.isCapturing);
  const level = useSignalDecoderStore((s) => s.confidenceLevel);
  return (
    <Screen.Header>
      <title>{`${title} — Ostrel`}</title>
      <Button
        compact
        testId={backTestId}
        onClick={() => {
          onLeave();
          void navigate("/signal");
        }}
      >
        ← SIGNAL
      </Button>
      <Screen.Title>{title}</Screen.Title>
      <span className="sig-row">
        <ConfidenceBadge level={level} />
        <span
          className={`sig-lamp${capturing ? " is-on" : ""}`}
          role="img"
          aria-label={capturing ? lamp[0] : lamp[1]}
        />
      </span>
    </Screen.Header>
  );
}
