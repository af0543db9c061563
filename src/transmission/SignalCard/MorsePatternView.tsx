export type MorsePatternSize = "sm" | "md" | "lg";
export type MorsePatternVariant = "primary" | "success" | "error" | "muted";

const MARK_SIZES: Record<
  MorsePatternSize,
  { dot: number; dash: number; height: number; gap: number }
> = {
  sm: { dot: 8, dash: 20, height: 8, gap: 4 },
  md: { dot: 12, dash: 32, height: 12, gap: 6 },
  lg: { dot: 16, dash: 40, height: 16, gap: 8 },
};

const VARIANT_COLORS: Record<MorsePatternVariant, string> = {
  primary: "var(--accent, #22d3ee)",
  success: "#22c55e",
  error: "var(--skin-danger, #ef4444)",
  muted: "var(--content-muted, #6b7280)",
};

export interface MorsePatternViewProps {
  /** "." draws a dot, any other character a dash. */
  pattern: string;
  size?: MorsePatternSize;
  variant?: MorsePatternVariant;
}

export function MorsePatternView({
  pattern,
  size = "md",
  variant = "primary",
}: MorsePatternViewProps) {
  const mark = MARK_SIZES[size];
  return (
    <span
      data-testid="morse-pattern"
      role="img"
      aria-label={pattern}
      style={{ display: "inline-flex", alignItems: "center", gap: mark.gap }}
    >
      {[...pattern].map((c, i) => (
        <span
          key={i}
          data-mark={c === "." ? "dot" : "dash"}
          style={{
            width: c === "." ? mark.dot : mark.dash,
            height: mark.height,
            borderRadius: mark.height / 2,
            background: VARIANT_COLORS[variant],
            display: "inline-block",
          }}
        />
      ))}
    </span>
  );
}
