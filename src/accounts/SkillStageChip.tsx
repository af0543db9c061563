import { useReadableColor } from "@/app/ui";
import "./SkillStageChip.css";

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
      className="skill-stage-chip"
      style={
        color
          ? { color: readable, background: `${color}26`, borderColor: color }
          : undefined
      }
    >
      {text.replaceAll("_", " ")}
    </span>
  );
}
