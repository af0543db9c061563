// Recent brightness along the bottom of the preview: oldest at the left, newest at the
// right, 0 at the strip's foot and 1 at its top.
import "./LumaSparkline.css";

const WIDTH = 200;
const HEIGHT = 40;

/** The polyline's points in a WIDTH × HEIGHT box. */
export function sparklinePoints(values: readonly number[]): string {
  const last = Math.max(1, values.length - 1);
  return values
    .map((v, i) => {
      const x = (i / last) * WIDTH;
      const y = (1 - Math.min(1, Math.max(0, v))) * HEIGHT;
      return `${x.toFixed(1)},${y.toFixed(1)}`;
    })
    .join(" ");
}

export function LumaSparkline({ values }: { values: readonly number[] }) {
  if (values.length < 2) return null;
  return (
    <svg
      className="vis-sparkline"
      data-testid="luma-sparkline"
      viewBox={`0 0 ${WIDTH} ${HEIGHT}`}
      preserveAspectRatio="none"
      aria-hidden="true"
    >
      <polyline points={sparklinePoints(values)} />
    </svg>
  );
}
