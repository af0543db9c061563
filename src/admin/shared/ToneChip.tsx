import { useReadableColor } from "@/app/ui";
import type { Tone } from "../feeds/feedFormat";
import { TONE_COLORS } from "./tones";
import "./ToneChip.css";

const CHIP_TINT = 0.15;

/** A status word on a faint ground of its colour, readable on every skin. */
export function ToneChip({
  tone,
  children,
  testId,
}: {
  tone: Tone;
  children: string;
  testId?: string;
}) {
  const color = useReadableColor(TONE_COLORS[tone], CHIP_TINT);
  return (
    <span
      className="admin-tone-chip"
      data-testid={testId}
      data-tone={tone}
      style={{ color, borderColor: color }}
    >
      {children}
    </span>
  );
}

/** Text in a status colour, readable on the skin's grounds. */
export function ToneText({
  tone,
  children,
  className,
}: {
  tone: Tone;
  children: string;
  className?: string;
}) {
  return (
    <span
      className={className}
      style={{ color: useReadableColor(TONE_COLORS[tone]) }}
    >
      {children}
    </span>
  );
}

/** A bar filled to `percent` in a status colour. */
export function ToneBar({ tone, percent }: { tone: Tone; percent: number }) {
  const color = useReadableColor(TONE_COLORS[tone]);
  return (
    <span className="admin-tone-bar" aria-hidden="true">
      <span
        className="admin-tone-bar__fill"
        style={{ width: `${percent}%`, background: color }}
      />
    </span>
  );
}
