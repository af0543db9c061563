// Character error counting with the edits placed on the reference, so errors of the warm-up
// can be told from errors later on.

export interface EditCount {
  edits: number;
  /** Edits at reference positions from `from` on (an insertion counts at the position it precedes). */
  editsFrom: number;
}

export function countEdits(
  reference: string,
  hypothesis: string,
  from = 0,
): EditCount {
  const ref = Array.from(reference);
  const hyp = Array.from(hypothesis);
  const n = ref.length;
  const m = hyp.length;
  const cost: number[][] = Array.from({ length: n + 1 }, (_, i) =>
    Array.from({ length: m + 1 }, (_, j) => (i === 0 ? j : j === 0 ? i : 0)),
  );
  for (let i = 1; i <= n; i++) {
    for (let j = 1; j <= m; j++) {
      const sub = cost[i - 1]![j - 1]! + (ref[i - 1] === hyp[j - 1] ? 0 : 1);
      cost[i]![j] = Math.min(sub, cost[i - 1]![j]! + 1, cost[i]![j - 1]! + 1);
    }
  }
  let editsFrom = 0;
  let i = n;
  let j = m;
  while (i > 0 || j > 0) {
    const here = cost[i]![j]!;
    if (
      i > 0 &&
      j > 0 &&
      here === cost[i - 1]![j - 1]! + (ref[i - 1] === hyp[j - 1] ? 0 : 1)
    ) {
      if (ref[i - 1] !== hyp[j - 1] && i - 1 >= from) editsFrom += 1;
      i -= 1;
      j -= 1;
    } else if (i > 0 && here === cost[i - 1]![j]! + 1) {
      if (i - 1 >= from) editsFrom += 1;
      i -= 1;
    } else {
      if (i >= from) editsFrom += 1;
      j -= 1;
    }
  }
  return { edits: cost[n]![m]!, editsFrom };
}
