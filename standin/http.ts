import type { FastifyRequest } from "fastify";

/** Thrown from handlers and hooks; the server answers `{ error: message }` with the status. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/** The origin the request came in on: links and image addresses the app follows are absolute. */
export function originOf(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}

export const badRequest = (message: string) => new HttpError(400, message);
export const notFound = (message = "Not found") => new HttpError(404, message);

export type JsonObject = Record<string, unknown>;

export function jsonBody(request: FastifyRequest): JsonObject {
  const body = request.body;
  if (typeof body !== "object" || body === null || Array.isArray(body)) {
    throw badRequest("Request body must be a JSON object");
  }
  return body as JsonObject;
}

/**
 * Any text a body carries has a length limit: an id, a code, a name or a label fits in
 * this one; a route that takes longer texts says how long.
 */
export const SHORT_TEXT_LENGTH = 200;

export function withinLength(
  value: string,
  key: string,
  maxLength: number,
): string {
  if (value.length > maxLength)
    throw badRequest(`${key} must be at most ${maxLength} characters`);
  return value;
}

/** A non-empty text after trimming. */
export function requireString(
  body: JsonObject,
  key: string,
  maxLength = SHORT_TEXT_LENGTH,
): string {
  const value = body[key];
  if (typeof value !== "string" || value.trim() === "")
    throw badRequest(`${key} is required`);
  return withinLength(value.trim(), key, maxLength);
}

export function optionalString(
  body: JsonObject,
  key: string,
  maxLength = SHORT_TEXT_LENGTH,
): string | undefined {
  const value = body[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "string") throw badRequest(`${key} must be a string`);
  return withinLength(value, key, maxLength);
}

export function requireBoolean(body: JsonObject, key: string): boolean {
  const value = body[key];
  if (typeof value !== "boolean") throw badRequest(`${key} must be a boolean`);
  return value;
}

export function optionalNumber(
  body: JsonObject,
  key: string,
  limits: { min?: number; max?: number; integer?: boolean } = {},
): number | undefined {
  const value = body[key];
  if (value === undefined || value === null) return undefined;
  const { min = -Infinity, max = Infinity, integer = false } = limits;
  if (
    typeof value !== "number" ||
    !Number.isFinite(value) ||
    value < min ||
    value > max ||
    (integer && !Number.isInteger(value))
  ) {
    throw badRequest(
      `${key} must be ${integer ? "an integer" : "a number"} from ${min} to ${max}`,
    );
  }
  return value;
}

export function requireNumber(
  body: JsonObject,
  key: string,
  limits?: Parameters<typeof optionalNumber>[2],
): number {
  const value = optionalNumber(body, key, limits);
  if (value === undefined) throw badRequest(`${key} is required`);
  return value;
}

export function requireOneOf<T extends string>(
  body: JsonObject,
  key: string,
  allowed: readonly T[],
): T {
  const value = body[key];
  if (typeof value !== "string" || !allowed.includes(value as T)) {
    throw badRequest(`${key} must be one of ${allowed.join(", ")}`);
  }
  return value as T;
}
