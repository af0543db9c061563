/*
 * Draws one of five outline icons as an inline SVG, looked up by name in a fixed table of path
 * strings. The table is a `Record` over the name union, so a new name fails type checking until it
 * has its drawing.
 */
import type { RadioGameIcon as IconName } from "./radioGames";

/** Small outline drawings, 24 units square, in the line colour of their row. */
const PATHS: Record<IconName, readonly string[]> = {
  bulb: [
    "M9 18h6",
    "M10 21h4",
    "M12 3a6 6 0 0 0-3.6 10.8c.8.6 1.1 1.3 1.1 2.2h5c0-.9.3-1.6 1.1-2.2A6 6 0 0 0 12 3z",
  ],
  note: [
    "M9 18V5l11-2v13",
    "M9 18a3 3 0 1 1-3-3 3 3 0 0 1 3 3z",
    "M20 16a3 3 0 1 1-3-3 3 3 0 0 1 3 3z",
  ],
  magnifier: ["M11 18a7 7 0 1 0 0-14 7 7 0 0 0 0 14z", "M21 21l-5-5"],
  waves: [
    "M12 13a1 1 0 1 0 0-2 1 1 0 0 0 0 2z",
    "M8.5 8.5a5 5 0 0 0 0 7",
    "M15.5 8.5a5 5 0 0 1 0 7",
    "M5.6 5.6a9 9 0 0 0 0 12.8",
    "M18.4 5.6a9 9 0 0 1 0 12.8",
  ],
  box: ["M21 8l-9-5-9 5 9 5 9-5z", "M3 8v8l9 5 9-5V8", "M12 13v8"],
};

/**
 * The path string doubles as the React key, so no icon may list the same path twice. The drawing
 * is hidden from assistive technology; the text beside it has to carry the meaning.
 */
export function RadioGameIcon({ name }: { name: IconName }) {
  return (
    <svg
      className="radio-game__icon"
      viewBox="0 0 24 24"
      width="24"
      height="24"
      fill="none"
      stroke="currentColor"
      strokeWidth="1.75"
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      data-icon={name}
    >
      {PATHS[name].map((d) => (
        <path key={d} d={d} />
      ))}
    </svg>
  );
}
