// Everything the service sends is read through a schema here, so screens only ever see
// well-formed records. What could not be read is logged by where it was, never by what it held.
import * as v from "valibot";

/** The one text a screen shows for an answer that does not match its schema. */
export const UNREADABLE_ANSWER =
  "The service sent an answer the app could not read";

const TAG = "[service]";

export type Schema = v.GenericSchema;

/** A list answer whose unreadable entries are dropped one by one; `entry` reads each one. */
export type RecordList<S extends Schema> = v.GenericSchema<
  unknown,
  v.InferOutput<S>[]
> & { readonly entry: S };

// The label of the answer or event being read, for the drop notes of its lists. Reading
// is synchronous, so no other read can interleave.
let reading = "";

function read<S extends Schema>(
  schema: S,
  raw: unknown,
  label: string,
): v.SafeParseResult<S> {
  const outer = reading;
  reading = label;
  try {
    const result = v.safeParse(schema, raw);
    if (!result.success) return result;
    const output = withoutDirectionControls(result.output);
    return { ...result, output } as v.SafeParseResult<S>;
  } finally {
    reading = outer;
  }
}

// Embeddings, overrides and isolates: one in a name can make it read as another text
// ("Harbor net (official)"). Screens isolate each service text themselves.
const DIRECTION_CONTROLS = /[\u202A-\u202E\u2066-\u2069]/g;

function isPlainRecord(value: object): value is Record<string, unknown> {
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** The same value with every direction control taken out of its texts; untouched parts are kept as they were. */
export function withoutDirectionControls(value: unknown): unknown {
  if (typeof value === "string") return value.replace(DIRECTION_CONTROLS, "");
  if (Array.isArray(value)) {
    let changed = false;
    const out = value.map((entry) => {
      const clean = withoutDirectionControls(entry);
      if (clean !== entry) changed = true;
      return clean;
    });
    return changed ? out : value;
  }
  if (typeof value !== "object" || value === null || !isPlainRecord(value))
    return value;
  let out: Record<string, unknown> | null = null;
  for (const [key, entry] of Object.entries(value)) {
    const clean = withoutDirectionControls(entry);
    if (clean !== entry) (out ??= { ...value })[key] = clean;
  }
  return out ?? value;
}

/** What a schema shows of its structure at run time, for reading paths (and test samples). */
export interface SchemaNode {
  type: string;
  entries?: Record<string, SchemaNode>;
  item?: SchemaNode;
  entry?: SchemaNode;
  wrapped?: SchemaNode;
  options?: readonly unknown[];
  literal?: unknown;
  value?: SchemaNode;
}

/** The schema's own names along the path; a key the service chose (a record's) shows as "*". */
function schemaPath(schema: Schema, path: readonly { key: unknown }[]): string {
  let node: SchemaNode | undefined = schema as unknown as SchemaNode;
  const steps: string[] = [];
  for (const { key } of path) {
    while (node?.wrapped) node = node.wrapped;
    if (node && (node.entry || node.item) && typeof key === "number") {
      steps.push(String(key));
      node = node.entry ?? node.item;
      continue;
    }
    const choices = (node?.options ?? []) as SchemaNode[];
    const named: SchemaNode[] = [node, ...choices].filter(
      (n): n is SchemaNode =>
        !!n?.entries && Object.hasOwn(n.entries, String(key)),
    );
    if (named[0]) {
      steps.push(String(key));
      node = named[0].entries![String(key)];
    } else {
      steps.push("*");
      node = node?.value;
    }
  }
  return steps.length > 0 ? steps.join(".") : "(whole record)";
}

/** Where the record went wrong and what was expected there: paths and types, no values. */
function whereUnreadable(
  schema: Schema,
  issues: readonly v.BaseIssue<unknown>[],
): string {
  return issues
    .map((issue) => {
      const at = schemaPath(schema, issue.path ?? []);
      return issue.expected ? `${at} (expected ${issue.expected})` : at;
    })
    .join(", ");
}

/** The answer as its schema reads it; otherwise a failure like any failed request. */
export function parseAnswer<S extends Schema>(
  schema: S,
  raw: unknown,
  label: string,
): v.InferOutput<S> {
  const result = read(schema, raw, label);
  if (result.success) return result.output;
  console.warn(
    `${TAG} Unreadable answer of ${label} at ${whereUnreadable(schema, result.issues)}`,
  );
  throw new Error(UNREADABLE_ANSWER);
}

/** The payload as its schema reads it, or undefined (logged) when it is dropped. */
export function readPayload<S extends Schema>(
  schema: S,
  raw: unknown,
  event: string,
): { payload: v.InferOutput<S> } | undefined {
  const result = read(schema, raw, event);
  if (result.success) return { payload: result.output };
  console.warn(
    `${TAG} Dropped unreadable ${event} at ${whereUnreadable(schema, result.issues)}`,
  );
  return undefined;
}

/** A list of records where one unreadable record is dropped, not the whole list. */
export function records<S extends Schema>(entry: S): RecordList<S> {
  const list = v.pipe(
    v.array(v.unknown()),
    v.transform((entries) => {
      const kept: v.InferOutput<S>[] = [];
      for (const raw of entries) {
        const result = v.safeParse(entry, raw);
        if (result.success) kept.push(result.output);
      }
      const dropped = entries.length - kept.length;
      if (dropped > 0)
        console.warn(
          `${TAG} ${reading || "A list"}: dropped ${dropped} of ${entries.length} unreadable records`,
        );
      return kept;
    }),
  );
  return Object.assign(list, { entry });
}

const REQUEST_FAILED = "Request failed";

/**
 * The failure a success answer still reports, or null. `{ ok: false }` says so on any
 * answer; where nothing is to be read but the outcome, so do `{ success: false }` and an
 * `error` text (elsewhere those can be the answer's own fields).
 */
export function failureSaid(raw: unknown, outcomeOnly: boolean): string | null {
  if (typeof raw !== "object" || raw === null || Array.isArray(raw))
    return null;
  const { ok, success, error } = raw as Record<string, unknown>;
  const text = typeof error === "string" && error.length > 0 ? error : null;
  if (ok === false) return text ?? REQUEST_FAILED;
  if (!outcomeOnly || ok === true || success === true) return null;
  if (success === false) return text ?? REQUEST_FAILED;
  return text;
}

/** Anything but an answer that says it failed: the caller reads nothing of it. */
export const NO_ANSWER = v.pipe(
  v.unknown(),
  v.transform((): void => undefined),
);

/** Sent by the service for an event whose payload nobody reads. */
export const UNREAD = v.unknown();

/** A whole number from 0: a count, an index, a length the app may loop over. */
export const count = v.pipe(v.number(), v.integer(), v.minValue(0));

/** A duration or a time offset in milliseconds: never negative. */
export const millis = v.pipe(v.number(), v.minValue(0));

/** Longest callsign read: a record with a longer one is no operator's. */
export const CALLSIGN_MAX = 64;
/** Longest name read (a channel's, an organisation's, a place's, a key's). */
export const NAME_MAX = 200;

/** An operator's callsign. */
export const callsignText = v.pipe(v.string(), v.maxLength(CALLSIGN_MAX));

/** A name the service gave something. */
export const nameText = v.pipe(v.string(), v.maxLength(NAME_MAX));

/** The text cut to `max` characters, an ellipsis marking the cut; a pair of surrogates is never split. */
export function clip(text: string, max: number): string {
  if (text.length <= max) return text;
  let end = max - 1;
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end -= 1;
  return `${text.slice(0, end)}…`;
}

/** Free text read whole but kept to `max` characters, so no record costs a screen more than that to draw. */
export const clippedText = (max: number) =>
  v.pipe(
    v.string(),
    v.transform((text) => clip(text, max)),
  );

/** A message's or a bulletin's body: twice what the service itself keeps. */
export const BODY_MAX = 4000;
export const bodyText = clippedText(BODY_MAX);

/** Why something was refused, denied or ended. */
export const REASON_MAX = 500;
export const reasonText = clippedText(REASON_MAX);
