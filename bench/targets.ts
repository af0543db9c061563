// A benchmark's targets: each met or missed, naming every cell that misses and why.

export interface TargetResult {
  target: string;
  met: boolean;
  /** Cells the target covers, where it is judged cell by cell. */
  cells?: number;
  misses: string[];
}

/** `target` over `rows`: every row that does not `pass` is a miss, named with `why`. */
export function check<Row extends { label: string }>(
  target: string,
  rows: Row[],
  pass: (r: Row) => boolean,
  why: (r: Row) => string,
  name: (r: Row) => string = (r) => r.label,
): TargetResult {
  const misses = rows
    .filter((r) => !pass(r))
    .map((r) => `${name(r)} (${why(r)})`);
  return { target, met: misses.length === 0, cells: rows.length, misses };
}

export function printTargets(targets: TargetResult[]): void {
  console.log("\nTargets");
  for (const t of targets) {
    const counted =
      t.cells === undefined
        ? ""
        : ` (${t.cells - t.misses.length} of ${t.cells} cells)`;
    console.log(
      `${t.met ? "MET " : "MISS"}  ${t.target}${counted}${t.met ? "" : `: ${t.misses.join(", ")}`}`,
    );
  }
}
