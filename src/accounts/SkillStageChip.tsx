import { useReadableColor } from "@/app/ui";

/** The share of the chip's colour in its own ground. */
const CHIP_TINT = 0x26 / 255;

const STAGE_CHIP_COLORS: Record<string, string> = {
  TRUE_POCKET: "#22c55e",
  SCREEN_OFF_ASSIST: "#eab308",
};

/** The service may send stages the app does not know; they get the neutral chip. */
export function SkillStageChip({
  stage,
}: {
  stage: string | null | undefined;
}) {
  const text = stage ?? "";
  const color = Object.hasOwn(STAGE_CHIP_COLORS, text)
    ? STAGE_CHIP_COLORS[text]
    : undefined;
  const readable = useReadableColor(color ?? "#000000", CHIP_TINT);
  return (
    <span
      data-testid="skill-stage-chip"
      data-stage-color={color ? text : "neutral"}
      style={{
        display: "inline-block",
        padding: "2px 10px",
        borderRadius: 999,
        fontSize: 12,
        fontWeight: 600,
        fontFamily: "var(--skin-font-mono, monospace)",
        color: color ? readable : "var(--content-secondary, #b0b0b0)",
        background: color ? `${color}26` : "var(--surface-secondary, #1f1f1f)",
        border: `1px solid ${color ?? "var(--border-color, #3a3a3a)"}`,
      }}
    >
      {text.replaceAll("_", " ")}
    </span>
  );
}
