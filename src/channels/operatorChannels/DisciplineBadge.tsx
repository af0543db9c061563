const STRICT_HINT = "One transmitter at a time";
const OPEN_HINT = "Open Band mixes transmissions. Noise may increase.";

/** "STRICT NET" for STRICT; any other value reads as "OPEN BAND". The hint is its tooltip. */
export function DisciplineBadge({ discipline }: { discipline: string }) {
  const strict = discipline === "STRICT";
  return (
    <span
      className={`oc-badge ${strict ? "oc-badge--strict" : "oc-badge--open"}`}
      title={strict ? STRICT_HINT : OPEN_HINT}
      data-testid="discipline-badge"
      data-discipline={strict ? "STRICT" : "OPEN"}
    >
      {strict ? "STRICT NET" : "OPEN BAND"}
    </span>
  );
}
