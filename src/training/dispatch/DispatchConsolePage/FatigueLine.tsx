import { fatigueLine } from "../dispatchTexts";

/** The load line, coloured by how far the load has gone. */
export function FatigueLine({ fatigueState }: { fatigueState: string }) {
  const line = fatigueLine(fatigueState);
  if (!line) return null;
  return (
    <p
      className={`dispatch-fatigue dispatch-fatigue--${fatigueState}`}
      data-testid="dispatch-fatigue-line"
    >
      {line}
    </p>
  );
}
