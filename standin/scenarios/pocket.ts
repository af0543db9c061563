// Operators with a practice history behind them: one whose skills unlock pocket mode,
// one still short of it. Skills count the history like everything sent and decoded since.
import { recordPractice, type PracticeHistory } from "../routes/signalsState";
import { now, type NewOperator, type StandinState } from "../state";

export const POCKET_UNLOCKED_OPERATOR: NewOperator = {
  callsign: "OSCAR-808",
  email: "oscar-808@ostrel.test",
  role: "SIGNAL_OPERATOR",
  trustLevel: "CONSISTENT",
};

export const POCKET_LOCKED_OPERATOR: NewOperator = {
  callsign: "PAPA-626",
  email: "papa-626@ostrel.test",
  role: "SIGNAL_OPERATOR",
  trustLevel: "VERIFIED",
};

const DAY_MS = 24 * 3_600_000;

/** The UTC dates of the `count` days up to today. */
function lastDays(count: number): string[] {
  const today = Date.parse(now());
  return Array.from({ length: count }, (_, i) =>
    new Date(today - i * DAY_MS).toISOString().slice(0, 10),
  );
}

const letters = (tries: number, firstRight: number, of: string) =>
  Object.fromEntries(
    Array.from(of, (letter) => [letter, { tries, firstRight }]),
  );

/** Steady and quick enough, right often enough, on enough days: every stage criterion met. */
export function unlockingPractice(): PracticeHistory {
  return {
    sends: Array.from({ length: 12 }, () => ({ clarity: 0.84, wpm: 15 })),
    letters: letters(20, 18, "ETAINOSHRDLUMKW"),
    activeDays: lastDays(9),
  };
}

function unfinishedPractice(): PracticeHistory {
  return {
    sends: Array.from({ length: 5 }, () => ({ clarity: 0.7, wpm: 10 })),
    letters: { ...letters(10, 9, "ETAIN"), Q: { tries: 5, firstRight: 2 } },
    activeDays: lastDays(4),
  };
}

export function seedPocketOperators(state: StandinState): void {
  const unlocked = state.addOperator(POCKET_UNLOCKED_OPERATOR);
  recordPractice(state, unlocked.id, unlockingPractice());
  const locked = state.addOperator(POCKET_LOCKED_OPERATOR);
  recordPractice(state, locked.id, unfinishedPractice());
}
