// How the screens write the service's codes and counts: one table of labels for the codes
// that reach the screen without a text of their own, and one plural rule.

/** The word for `n` of a thing: `one` for exactly 1, else `many` (an "s" added by default). */
export function pluralWord(n: number, one: string, many = `${one}s`): string {
  return n === 1 ? one : many;
}

/** "1 source", "3 sources"; `many` where an "s" is not the plural ("matches"). */
export function counted(n: number, one: string, many?: string): string {
  return `${n} ${pluralWord(n, one, many)}`;
}

/**
 * Labels by code: a field's own name (`disciplineDefault`), or one of its values under
 * `field.VALUE`. The choices of the channel forms read theirs from here too.
 */
export const SERVICE_CODE_LABELS: Readonly<Record<string, string>> = {
  name: "Name",
  purpose: "Purpose",
  callsign: "Callsign",
  visibility: "Visibility",
  "visibility.PRIVATE": "Private",
  "visibility.IN_AREA": "In Area",
  "visibility.PUBLIC": "Public",
  joinPolicy: "Join policy",
  "joinPolicy.INVITE": "Invite",
  "joinPolicy.REQUEST": "Request",
  "joinPolicy.OPEN": "Open",
  disciplineDefault: "Default discipline",
  "disciplineDefault.STRICT": "Strict Net",
  "disciplineDefault.OPEN": "Open Band",
  discipline: "Discipline",
  "discipline.STRICT": "Strict Net",
  "discipline.OPEN": "Open Band",
  role: "Role",
  "role.INITIATOR": "Initiator",
  "role.MODERATOR": "Moderator",
  "role.MEMBER": "Member",
  // Why a place's name needed confirming, and why a candidate was offered.
  "reason.NO_CANDIDATES": "No candidates",
  "reason.AMBIGUOUS": "Several places match",
  "reason.NAME_MATCH": "Name matches",
  "reason.NAME_SIMILAR": "Similar name",
  "reason.WITHIN_300M": "Within 300 m",
  "reason.FARTHER_AWAY": "Farther away",
};

const UPPER_CODE = /^[A-Z][A-Z0-9]*(?:_[A-Z0-9]+)*$/;
const FIELD_NAME = /^[a-z][a-z0-9]*(?:[A-Z0-9][a-z0-9]*)*$/;

/** "LATE_ARRIVAL" → "Late arrival", "maxMembers" → "Max members", "count" → "Count". */
function inWords(code: string): string {
  let words: string;
  if (UPPER_CODE.test(code)) words = code.replace(/_/g, " ").toLowerCase();
  else if (FIELD_NAME.test(code))
    words = code.replace(/([A-Z])/g, " $1").toLowerCase();
  else return code;
  return words.charAt(0).toUpperCase() + words.slice(1);
}

/** The label of a service code, read under `field` when it is one of a field's values. */
export function codeLabel(code: string, field?: string): string {
  const key = field === undefined ? code : `${field}.${code}`;
  if (Object.hasOwn(SERVICE_CODE_LABELS, key)) return SERVICE_CODE_LABELS[key]!;
  // A value may be any text ("harbour"); only a field's own name reads as one in words.
  if (field !== undefined && !UPPER_CODE.test(code)) return code;
  return inWords(code);
}
