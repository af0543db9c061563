// Endpoint catalogues are tables of rows; wrappers are derived from them so that a
// path, method or key is written once. Values reaching a path are always encoded, and
// every answer is read through its row's schema before a caller sees it.
import type { InferOutput } from "valibot";
import { apiRequest } from "./apiRequest";
import { IDEMPOTENCY_HEADER, sendDraft } from "./idempotency";
import { serviceLink } from "./serviceLink";
import { NO_ANSWER, failureSaid, parseAnswer, type Schema } from "./wire";

export type HttpMethod = "GET" | "POST" | "PUT" | "PATCH" | "DELETE";

/** The names in braces of a path template, in order: "/users/{userId}/follow" → ["userId"]. */
export type PathParamNames<P extends string> =
  P extends `${string}{${infer Name}}${infer Rest}`
    ? [Name, ...PathParamNames<Rest>]
    : [];

type PathArgs<P extends string> = P extends `${string}{${string}}${infer Rest}`
  ? [string, ...PathArgs<Rest>]
  : [];

type FieldKey<F> = keyof F & string;

export interface EndpointOptions<F> {
  /** Query keys always sent (when not undefined). */
  query?: readonly FieldKey<F>[];
  /** Query keys sent only "when set": left out for undefined, "", 0 and false. */
  optionalQuery?: readonly FieldKey<F>[];
  /** The order query keys go out in, where always-sent and when-set keys interleave. */
  queryOrder?: readonly FieldKey<F>[];
  /** Characters a query value keeps unescaped, by key (the service reads them raw). */
  rawQueryChars?: Partial<Record<FieldKey<F>, string>>;
  /** Keys of the JSON body; absent means the request carries no body at all. */
  body?: readonly FieldKey<F>[];
  /** Values used when the caller gives none. */
  defaults?: Partial<F>;
  /** Extra headers drawn from the fields (an idempotency key, say). */
  headers?: (fields: F) => Record<string, string>;
  /** "own": always sent under the operator's own token, never a burner's. */
  identity?: "own";
  /** Makes a record: sent with its draft's Idempotency-Key (see idempotency.ts). */
  creates?: boolean;
}

export interface Endpoint<
  P extends string = string,
  F = object,
  S extends Schema = Schema,
> extends EndpointOptions<F> {
  method: HttpMethod;
  path: P;
  /** Reads the answer; the wrapper resolves to what it gives. */
  answer: S;
}

/**
 * A catalogue row. Curried so the fields type is given while the path and the answer's
 * schema are inferred: `endpoint<{ email: string }>()("POST", "/auth/register", NO_ANSWER, { body: ["email"] })`.
 */
export function endpoint<F extends object = Record<never, never>>() {
  return <const P extends string, S extends Schema>(
    method: HttpMethod,
    path: P,
    answer: S,
    options: EndpointOptions<F> = {},
  ): Endpoint<P, F, S> => ({ method, path, answer, ...options });
}

type FieldsArgs<F> =
  Record<never, never> extends F ? [fields?: F] : [fields: F];

export type EndpointArgs<E> =
  E extends Endpoint<infer P, infer F, Schema>
    ? [...PathArgs<P>, ...FieldsArgs<F>]
    : never;
// The fields are inferred too: a row with required fields is no `Endpoint<string, object>`.
export type EndpointAnswer<E> =
  E extends Endpoint<string, infer _F, infer S> ? InferOutput<S> : never;
export type Wrapper<E> = (
  ...args: EndpointArgs<E>
) => Promise<EndpointAnswer<E>>;

// An empty value would reach the neighbouring route ("/users/" is not "/users/{id}").
const UNSAFE_SEGMENTS = new Set(["", ".", ".."]);

/** One value for one path segment: encoded, never empty and never a dot segment that would climb the path. */
export function encodePathSegment(name: string, value: string): string {
  if (UNSAFE_SEGMENTS.has(value)) throw new Error(`Invalid ${name}`);
  return encodeURIComponent(value);
}

export function buildPath(template: string, values: readonly string[]): string {
  let index = 0;
  return template.replace(/\{(\w+)\}/g, (_, name: string) => {
    const value = values[index++];
    if (typeof value !== "string") throw new Error(`Missing ${name}`);
    return encodePathSegment(name, value);
  });
}

function isSet(value: unknown): boolean {
  return (
    value !== undefined &&
    value !== null &&
    value !== "" &&
    value !== 0 &&
    value !== false
  );
}

export function buildQuery<F>(
  row: EndpointOptions<F>,
  fields: Partial<F>,
): string {
  const params = new URLSearchParams();
  const raw: [string, string][] = [];
  const add = (key: FieldKey<F>) => {
    const keep = row.rawQueryChars?.[key];
    const value = String(fields[key]);
    if (keep) raw.push([key, value]);
    else params.append(key, value);
  };
  const always = row.query ?? [];
  const whenSet = row.optionalQuery ?? [];
  for (const key of row.queryOrder ?? [...always, ...whenSet]) {
    const send = always.includes(key)
      ? fields[key] !== undefined
      : whenSet.includes(key) && isSet(fields[key]);
    if (send) add(key);
  }
  let text = params.toString();
  for (const [key, value] of raw) {
    const keep = row.rawQueryChars?.[key as FieldKey<F>] ?? "";
    const encoded = [...value]
      .map((ch) => (keep.includes(ch) ? ch : encodeURIComponent(ch)))
      .join("");
    text += `${text ? "&" : ""}${encodeURIComponent(key)}=${encoded}`;
  }
  return text ? `?${text}` : "";
}

/** The JSON text of the listed keys; a key without a value is left out, null is sent. */
export function buildBody<F>(
  row: EndpointOptions<F>,
  fields: Partial<F>,
): string | undefined {
  if (!row.body) return undefined;
  const body: Record<string, unknown> = {};
  for (const key of row.body)
    if (fields[key] !== undefined) body[key] = fields[key];
  return JSON.stringify(body);
}

/** What the logs call a row: its method and path template, never a value. */
export function rowLabel(row: Pick<Endpoint, "method" | "path">): string {
  return `${row.method} ${row.path}`;
}

// Async so that a refused path value rejects like any other failure instead of throwing.
export async function callEndpoint<P extends string, F, S extends Schema>(
  row: Endpoint<P, F, S>,
  pathValues: readonly string[],
  given?: F,
): Promise<InferOutput<S>> {
  const fields = { ...row.defaults, ...given } as F;
  const path = buildPath(row.path, pathValues) + buildQuery(row, fields);
  const body = buildBody(row, fields);
  const ownToken = row.identity === "own";
  const send = async (key?: string) => {
    const raw = await apiRequest<unknown>(path, {
      method: row.method,
      body,
      headers: key
        ? { ...row.headers?.(fields), [IDEMPOTENCY_HEADER]: key }
        : row.headers?.(fields),
      ...(ownToken && { ownToken: true }),
    });
    // A success status is not enough: an answer can still say the action failed.
    const failure = failureSaid(raw, (row.answer as Schema) === NO_ANSWER);
    if (failure !== null) throw new Error(failure);
    return parseAnswer(row.answer, raw, rowLabel(row));
  };
  if (!row.creates) return send();
  const { identity } = serviceLink();
  const acting = ownToken ? null : identity.burnerToken();
  return sendDraft(
    [identity.ownOperatorId(), acting, row.method, path, body],
    send,
  );
}

export function pathParamCount(template: string): number {
  return template.match(/\{\w+\}/g)?.length ?? 0;
}

/** The wrapper of one row: path values first, then the fields record. */
export function wrap<E extends AnyEndpoint>(row: E): Wrapper<E> {
  const count = pathParamCount(row.path);
  return ((...args: unknown[]) =>
    callEndpoint(
      row,
      args.slice(0, count) as string[],
      args[count] as object,
    )) as Wrapper<E>;
}

// Rows differ in their field types; each derived wrapper keeps its own.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnyEndpoint = Endpoint<string, any, Schema>;

/** The same rows, each sent under the operator's own token, never a burner's (the console). */
export function ownIdentity<T extends Record<string, AnyEndpoint>>(rows: T): T {
  return Object.fromEntries(
    Object.entries(rows).map(([name, row]) => [
      name,
      { ...row, identity: "own" },
    ]),
  ) as T;
}

/** Every row of a catalogue as its wrapper, under the row's own name. */
export function wrapAll<T extends Record<string, AnyEndpoint>>(
  table: T,
): { [K in keyof T]: Wrapper<T[K]> } {
  return Object.fromEntries(
    Object.entries(table).map(([name, row]) => [name, wrap(row)]),
  ) as {
    [K in keyof T]: Wrapper<T[K]>;
  };
}
