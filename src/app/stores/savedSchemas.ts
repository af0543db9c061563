// How a saved store reads its record back. Local storage may hold anything (a cut-off
// write, another version's form, another app's key): these schemas read it without ever
// throwing, and one unreadable field, list entry or map entry falls back on its own.
import * as v from "valibot";

/** Reads a saved value as T, or fails; it never throws. */
export type SavedSchema<T> = v.GenericSchema<unknown, T>;

/** A schema for each saved field of T; a field that does not read keeps its default. */
export type SavedEntries<T> = { [K in keyof T]?: SavedSchema<T[K]> };

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

const record = v.custom<Record<string, unknown>>(isRecord);

export const text: SavedSchema<string> = v.string();
export const flag: SavedSchema<boolean> = v.boolean();
export const finite: SavedSchema<number> = v.pipe(v.number(), v.finite());
/** A whole number from 0. */
export const count: SavedSchema<number> = v.pipe(
  v.number(),
  v.integer(),
  v.minValue(0),
);
/** A time written as a text that parses. */
export const instant: SavedSchema<string> = v.pipe(
  v.string(),
  v.check((at) => !Number.isNaN(Date.parse(at))),
);

export const oneOf = <T extends string>(values: readonly T[]): SavedSchema<T> =>
  v.picklist(values);

export const orNull = <T>(schema: SavedSchema<T>): SavedSchema<T | null> =>
  v.nullable(schema);

/** Reads as `fallback` where `schema` does not, the field's absence too. */
export const orElse = <T>(
  schema: SavedSchema<T>,
  fallback: T,
): SavedSchema<T> => v.fallback(schema, fallback);

/** Absent, or readable by `schema`. */
export const maybe = <T>(schema: SavedSchema<T>): SavedSchema<T | undefined> =>
  v.optional(schema);

export const where = <T>(
  schema: SavedSchema<T>,
  test: (value: T) => boolean,
): SavedSchema<T> => v.pipe(schema, v.check(test));

/** Read by `schema`, then brought into what the store keeps (clamped, normalized). */
export const adjusted = <T, U>(
  schema: SavedSchema<T>,
  adjust: (value: T) => U,
): SavedSchema<U> => v.pipe(schema, v.transform(adjust));

/**
 * A record this app saved as a T: the listed fields must read, the others are taken as
 * saved. One that fails a listed field does not read at all.
 */
export function shape<T extends object>(
  entries: SavedEntries<T>,
): SavedSchema<T> {
  return v.pipe(
    record,
    v.looseObject(entries as v.ObjectEntries),
  ) as unknown as SavedSchema<T>;
}

/** A list of which every entry that does not read is dropped, the rest kept in order. */
export function listOf<T>(entry: SavedSchema<T>): SavedSchema<T[]> {
  return v.pipe(
    v.array(v.unknown()),
    v.transform((items) =>
      items.flatMap((item) => {
        const read = v.safeParse(entry, item);
        return read.success ? [read.output] : [];
      }),
    ),
  );
}

/** A list that reads only if every entry does. */
export const strictListOf = <T>(entry: SavedSchema<T>): SavedSchema<T[]> =>
  v.array(entry);

/** A map by text keys of which every entry that does not read is dropped. */
export function mapOf<T>(
  entry: SavedSchema<T>,
): SavedSchema<Record<string, T>> {
  return v.pipe(
    record,
    v.transform((saved) =>
      // fromEntries, so a saved "__proto__" key stays a plain key.
      Object.fromEntries(
        Object.entries(saved).flatMap(([key, raw]) => {
          const read = v.safeParse(entry, raw);
          return read.success ? [[key, read.output] as const] : [];
        }),
      ),
    ),
  );
}

/** `saved` as `schema` reads it, or undefined. */
export function readSaved<T>(
  schema: SavedSchema<T>,
  saved: unknown,
): T | undefined {
  const read = v.safeParse(schema, saved);
  return read.success ? read.output : undefined;
}

/** Each listed field of `saved` that reads, over `defaults`. */
export function readFields<T extends object>(
  entries: SavedEntries<T>,
  saved: Record<string, unknown>,
  defaults: T,
): T {
  const read = { ...defaults };
  for (const key of Object.keys(entries) as (keyof T & string)[]) {
    const result = v.safeParse(entries[key]!, saved[key]);
    if (result.success) read[key] = result.output as T[keyof T & string];
  }
  return read;
}

/** A record read field by field over `defaults`; anything but a record gives the defaults. */
export function fieldsOf<T extends object>(
  entries: { [K in keyof T]-?: SavedSchema<T[K]> },
  defaults: T,
): SavedSchema<T> {
  return v.pipe(
    v.unknown(),
    v.transform((saved) =>
      isRecord(saved) ? readFields(entries, saved, defaults) : { ...defaults },
    ),
  );
}
