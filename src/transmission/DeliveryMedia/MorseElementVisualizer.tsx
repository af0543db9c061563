/*
 * Draws keyed elements as marks grouped by letter, keeping just the latest letters in view.
 * Elements are first gathered by letter index and sorted, then cut to the last groups and
 * rendered. While the key is pressed a cursor follows the marks.
 */
import type { TimelineElement } from "@/morse";
import "./MorseElementVisualizer.css";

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
  // Keyed by letter index, so elements of one letter end up together even when they arrive
  // interleaved with another's.
  const groups = new Map<number, TimelineElement[]>();
  for (const element of elements) {
    const group = groups.get(element.letterIndex);
    if (group) group.push(element);
    else groups.set(element.letterIndex, [element]);
  }
  // A Map iterates in insertion order, which is the order of arrival, so the letters need an
  // explicit sort.
  return [...groups.entries()]
    .sort(([a], [b]) => a - b)
    .map(([, group]) => group);
}

export function MorseElementVisualizer({
  elements,
  isPressed = false,
}: MorseElementVisualizerProps) {
  // Cut after grouping, so whole letters drop off and none is shown in part.
  const groups = groupByLetter(elements).slice(-VISIBLE_LETTER_GROUPS);
  // A press with no elements yet skips the prompt and falls through to the lone cursor.
  if (groups.length === 0 && !isPressed)
    return (
      <div
        data-testid="morse-element-visualizer"
        className="morse-elements morse-elements--empty"
      >
        Tap to start...
      </div>
    );
  return (
    <div data-testid="morse-element-visualizer" className="morse-elements">
      {groups.map((group, g) => (
        <div
          key={group[0]?.letterIndex ?? g}
          data-testid="morse-letter-group"
          data-letter={group[0]?.letterIndex}
          className="morse-elements__letter"
        >
          {group.map((element, i) => (
            <span
              key={i}
              title={`${element.type}: ${element.duration}ms`}
              className={`morse-elements__mark morse-elements__mark--${element.type}`}
            />
          ))}
          {isPressed && g === groups.length - 1 && (
            <span className="morse-elements__mark morse-elements__cursor" />
          )}
        </div>
      ))}
      {isPressed && (
        <span
          data-testid="morse-cursor"
          className="morse-elements__mark morse-elements__cursor"
        />
      )}
    </div>
  );
}
