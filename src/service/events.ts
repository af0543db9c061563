// The real-time event catalogue: one row per event name; the `on…` and `emit…`
// wrappers are derived from the rows, so each event name is written once. A received
// payload reaches its handlers only once its row's schema has read it.
import type { InferOutput } from "valibot";
import { emit, subscribe } from "./socket";
import { readPayload, type Schema } from "./wire";

/** "new_dm" → "NewDm" */
export type PascalCase<S extends string> =
  S extends `${infer Head}_${infer Tail}`
    ? `${Capitalize<Head>}${PascalCase<Tail>}`
    : Capitalize<S>;

export function pascalCase(event: string): string {
  return event
    .split("_")
    .map((part) => part.charAt(0).toUpperCase() + part.slice(1))
    .join("");
}

/** A received event: the schema its payload is read with. */
export interface Subscription<S extends Schema> {
  readonly payload: S;
}

export function received<S extends Schema>(payload: S): Subscription<S> {
  return { payload };
}

/** A sent event: the fields the payload record is built from. */
export interface Emission<F> {
  keys: readonly (keyof F & string)[];
  /** Emitted with no data at all, not even an empty record. */
  bare?: boolean;
  /** Builds the payload when it is more than the listed fields. */
  build?: (fields: F) => Record<string, unknown>;
  readonly fields?: F;
}

export function sent<F extends object>(
  keys: readonly (keyof F & string)[],
  build?: (fields: F) => Record<string, unknown>,
): Emission<F> {
  return { keys, build };
}

/** A sent event that carries no payload. */
export function sentBare(): Emission<Record<never, never>> {
  return { keys: [], bare: true };
}

export type SubscriptionWrappers<T> = {
  [E in keyof T & string as `on${PascalCase<E>}`]: T[E] extends Subscription<
    infer S
  >
    ? (handler: (payload: InferOutput<S>) => void) => () => void
    : never;
};

export type EmissionWrappers<T> = {
  [E in keyof T & string as `emit${PascalCase<E>}`]: T[E] extends Emission<
    infer F
  >
    ? Record<never, never> extends F
      ? (fields?: F) => void
      : (fields: F) => void
    : never;
};

/** Hands the handler what the schema read; an unreadable payload is dropped (and logged). */
export function readThen<S extends Schema>(
  event: string,
  schema: S,
  handler: (payload: InferOutput<S>) => void,
): (raw: unknown) => void {
  return (raw) => {
    const read = readPayload(schema, raw, event);
    if (read) handler(read.payload);
  };
}

export function subscriptionWrappers<
  T extends Record<string, Subscription<Schema>>,
>(table: T): SubscriptionWrappers<T> {
  return Object.fromEntries(
    Object.entries(table).map(([event, row]) => [
      `on${pascalCase(event)}`,
      (handler: (payload: unknown) => void) =>
        subscribe(event, readThen(event, row.payload, handler)),
    ]),
  ) as SubscriptionWrappers<T>;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function emissionWrappers<T extends Record<string, Emission<any>>>(
  table: T,
): EmissionWrappers<T> {
  return Object.fromEntries(
    Object.entries(table).map(([event, row]) => [
      `emit${pascalCase(event)}`,
      (fields: Record<string, unknown> = {}) => {
        if (row.bare) return emit(event);
        const payload: Record<string, unknown> = row.build
          ? row.build(fields as never)
          : {};
        if (!row.build) {
          for (const key of row.keys)
            if (fields[key] !== undefined) payload[key] = fields[key];
        }
        emit(event, payload);
      },
    ]),
  ) as EmissionWrappers<T>;
}
