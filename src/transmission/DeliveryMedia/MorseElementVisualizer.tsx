import type { TimelineElement } from "@/morse";

/** A third of the 50 letters a message may hold, rounded up. */
export const VISIBLE_LETTER_GROUPS = Math.ceil(50 / 3);

export interface MorseElementVisualizerProps {
  elements: readonly TimelineElement[];
  isPressed?: boolean;
}

/** The elements by letter, in letter order; the order inside a letter is kept. */
export function groupByLetter(
  elements: readonly TimelineElement[],
): TimelineElement[][] {
  const groups = new Map<number, TimelineElement[]>();
  for (const element of elements) {
    const group = groups.get(element.letterIndex);
    if (group) group.push(element);
    else groups.set(element.letterIndex, [element]);
  }
  return [...groups.entries()]
    .sort(([a], [b]) => a - b)
    .map(([, group]) => group);
}

export function MorseElementVisualizer({
  elements,
  isPressed = false,
}: MorseElementVisualizerProps) {
  const groups = groupByLetter(elements).slice(-VISIBLE_LETTER_GROUPS);
  if (groups.length === 0 && !isPressed)
    return (
      <div
        data-testid="morse-element-visualizer"
        style={{ color: "var(--content-muted)" }}
      >
        Tap to start...
      </div>
    );
  return (
    <div
      data-testid="morse-element-visualizer"
      style={{
        display: "flex",
        flexWrap: "wrap",
        gap: 12,
        alignItems: "center",
      }}
    >
      {groups.map((group, g) => (
        <div
          key={group[0]?.letterIndex ?? g}
          data-testid="morse-letter-group"
          data-letter={group[0]?.letterIndex}
          style={{ display: "flex", gap: 3, alignItems: "center" }}
        >
          {group.map((element, i) => (
            <span
              key={i}
              title={`${element.type}: ${element.duration}ms`}
              style={element.type === "dot" ? DOT : DASH}
            />
          ))}
          {isPressed && g === groups.length - 1 && <span style={CURSOR} />}
        </div>
      ))}
      {isPressed && <span data-testid="morse-cursor" style={CURSOR} />}
    </div>
  );
}

const MARK: React.CSSProperties = {
  display: "inline-block",
  height: 8,
  borderRadius: 2,
  background: "var(--accent)",
};
const DOT: React.CSSProperties = { ...MARK, width: 8 };
const DASH: React.CSSProperties = { ...MARK, width: 24 };
const CURSOR: React.CSSProperties = {
  ...MARK,
  width: 8,
  opacity: 0.6,
  animation: "pulse 1.2s infinite",
};
