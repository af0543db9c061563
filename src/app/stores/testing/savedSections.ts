// Saved per-operator records as tests write and read them: one section per operator id.
import { afterEach, beforeEach } from "vitest";
import { openOperatorSections } from "../persistedStore";

export const SAVED_OPERATOR = "op-saved";

/** Opens `operatorId`'s sections before each test, as a sign-in does, and closes them after. */
export function withOpenSections(operatorId = SAVED_OPERATOR): void {
  beforeEach(() => openOperatorSections(operatorId));
  afterEach(() => openOperatorSections(null));
}

function sections(key: string): Record<string, { state: unknown }> {
  const record = JSON.parse(localStorage.getItem(key) ?? "{}") as {
    operators?: Record<string, { state: unknown }>;
  };
  return record.operators ?? {};
}

export function saveSection(
  key: string,
  state: unknown,
  { version = 0, operatorId = SAVED_OPERATOR } = {},
): void {
  localStorage.setItem(
    key,
    JSON.stringify({
      operators: { ...sections(key), [operatorId]: { state, version } },
    }),
  );
}

/** The saved state of one operator's section, or undefined when there is none. */
export function savedState(key: string, operatorId = SAVED_OPERATOR): unknown {
  return sections(key)[operatorId]?.state;
}
