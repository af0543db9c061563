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

function read<S extends Schema>(schema: S, raw: unknown, label: string) {
  const outer = reading;
  reading = label;
  try {
    return v.safeParse(schema, raw);
  } finally {
    reading = outer;
  }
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

/** Anything at all: the caller reads nothing of it. */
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
