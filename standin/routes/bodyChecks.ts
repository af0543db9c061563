// Body and query readers the signal, location, decoder and game groups share, beyond
// those of http.ts: texts that may be empty, lists, timelines and query numbers.
import type { FastifyRequest } from "fastify";
import {
  SHORT_TEXT_LENGTH,
  badRequest,
  optionalNumber,
  withinLength,
  type JsonObject,
} from "../http";

/** A transmission's text: five times what the keyboard takes, for long keyed and spoken sends. */
export const TRANSCRIPT_LENGTH = 1000;
/** No letter has more than seven elements. */
export const TIMELINE_ELEMENTS = 8 * TRANSCRIPT_LENGTH;

/** Reasons, details and notes: far more than any form asks for, never unbounded. */
export const NOTE_LENGTH = 1000;

/** A text that may be empty (an empty report context, say); kept as sent. */
export function requireText(
  body: JsonObject,
  key: string,
  maxLength = NOTE_LENGTH,
): string {
  const value = body[key];
  if (typeof value !== "string") throw badRequest(`${key} must be a string`);
  return withinLength(value, key, maxLength);
}

export function optionalText(
  body: JsonObject,
  key: string,
  maxLength: number,
): string | undefined {
  const value = body[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "string") throw badRequest(`${key} must be a string`);
  return withinLength(value, key, maxLength);
}

/** A short free text (a reason, a note): trimmed, and left out when blank. */
export function optionalNote(
  body: JsonObject,
  key: string,
  maxLength = NOTE_LENGTH,
): string | undefined {
  const note = optionalText(body, key, Infinity)?.trim();
  return note ? withinLength(note, key, maxLength) : undefined;
}

export function optionalBoolean(
  body: JsonObject,
  key: string,
): boolean | undefined {
  const value = body[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "boolean") throw badRequest(`${key} must be a boolean`);
  return value;
}

export function optionalOneOf<T extends string>(
  body: JsonObject,
  key: string,
  allowed: readonly T[],
): T | undefined {
  const value = body[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "string" || !allowed.includes(value as T))
    throw badRequest(`${key} must be one of ${allowed.join(", ")}`);
  return value as T;
}

/** A list of texts, each within `itemLength`, at most `maxItems` of them. */
export function optionalStringList(
  body: JsonObject,
  key: string,
  { maxItems = 100, itemLength = SHORT_TEXT_LENGTH } = {},
): string[] | undefined {
  const value = body[key];
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value) || value.some((item) => typeof item !== "string"))
    throw badRequest(`${key} must be a list of strings`);
  if (value.length > maxItems)
    throw badRequest(`${key} must have at most ${maxItems} entries`);
  if (value.some((item: string) => item.length > itemLength))
    throw badRequest(`each of ${key} must be at most ${itemLength} characters`);
  return value as string[];
}

export function requireList(body: JsonObject, key: string): unknown[] {
  const value = body[key];
  if (!Array.isArray(value)) throw badRequest(`${key} must be a list`);
  return value;
}

export function requireRecord(body: JsonObject, key: string): JsonObject {
  const value = body[key];
  if (typeof value !== "object" || value === null || Array.isArray(value))
    throw badRequest(`${key} must be an object`);
  return value as JsonObject;
}

export interface TimelineElement {
  type: "dot" | "dash";
  duration: number;
  timestamp: number;
  letterIndex: number;
}

export function requireTimeline(
  body: JsonObject,
  key: string,
  maxElements = Infinity,
): TimelineElement[] {
  const list = requireList(body, key);
  if (list.length > maxElements)
    throw badRequest(`${key} must have at most ${maxElements} elements`);
  return list.map((item, index) => {
    if (typeof item !== "object" || item === null || Array.isArray(item))
      throw badRequest(`${key}[${index}] must be an object`);
    const element = item as JsonObject;
    if (element.type !== "dot" && element.type !== "dash")
      throw badRequest(`${key}[${index}].type must be dot or dash`);
    const number = (name: string, integer = false) => {
      const value = optionalNumber(element, name, { min: 0, integer });
      if (value === undefined)
        throw badRequest(`${key}[${index}].${name} is required`);
      return value;
    };
    return {
      type: element.type,
      duration: number("duration"),
      timestamp: number("timestamp"),
      letterIndex: number("letterIndex", true),
    };
  });
}

/** Letter N of the text is the element group with letterIndex N: none missing, none beyond. */
export function checkTimelineLetters(
  timeline: readonly TimelineElement[],
  letterCount: number,
  key: string,
): void {
  const seen = new Set<number>();
  for (const element of timeline) {
    if (element.letterIndex >= letterCount)
      throw badRequest(
        `${key} has a letter ${element.letterIndex} beyond the transcript's ${letterCount}`,
      );
    seen.add(element.letterIndex);
  }
  if (seen.size !== letterCount)
    throw badRequest(
      `${key} plays ${seen.size} letters but the transcript has ${letterCount}`,
    );
}

export const LATITUDE = { min: -90, max: 90 } as const;
export const LONGITUDE = { min: -180, max: 180 } as const;

export type Query = Record<string, string | undefined>;

export function queryOf(request: FastifyRequest): Query {
  return (request.query ?? {}) as Query;
}

/** A query value read as a number; `fallback` when the key is absent. */
export function queryNumber(
  query: Query,
  key: string,
  limits: { min?: number; max?: number; integer?: boolean },
  fallback?: number,
): number {
  const text = query[key];
  if (text === undefined || text === "") {
    if (fallback === undefined) throw badRequest(`${key} is required`);
    return fallback;
  }
  const value = optionalNumber({ [key]: Number(text) }, key, limits);
  return value as number;
}

const MAX_PAGE_SIZE = 100;

/** A page of `items` by the query's `page` (from 1) and `pageSize`. */
export function pageOf<T>(items: T[], query: Query, defaultSize: number) {
  const pageSize = queryNumber(
    query,
    "pageSize",
    { min: 1, max: MAX_PAGE_SIZE, integer: true },
    defaultSize,
  );
  const page = queryNumber(query, "page", { min: 1, integer: true }, 1);
  return items.slice((page - 1) * pageSize, page * pageSize);
}
