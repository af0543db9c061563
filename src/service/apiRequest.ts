// The one request function: every endpoint wrapper is a call of it. It hands back the
// answer's JSON unread; the wrapper's schema reads it (see endpoint.ts).
import { apiBase, serviceLink, type ApiRequestOptions } from "./serviceLink";
import { UNREADABLE_ANSWER } from "./wire";
import { keepEarlyAnswer, takeEarlyAnswer } from "./earlyAnswers";

const FALLBACK_ERROR = "Request failed";

/** Resolves to the parsed JSON answer, or null for a success without a body (204). */
export async function apiRequest<T = unknown>(
  path: string,
  options: ApiRequestOptions = {},
): Promise<T> {
  const { identity, request } = serviceLink();
  if (request) return request<T>(path, options);
  const burnerToken = options.ownToken ? null : identity.burnerToken();
  const token = burnerToken ?? identity.ownToken();
  const plainGet =
    (options.method ?? "GET") === "GET" && !options.body && !options.headers;
  const asked = plainGet ? takeEarlyAnswer(token, path) : null;
  if (asked) return asked as Promise<T>;
  const headers = new Headers();
  headers.set("Content-Type", "application/json");
  headers.set("Bypass-Tunnel-Reminder", "true");
  for (const [name, value] of Object.entries(options.headers ?? {}))
    headers.set(name, value);
  if (token) headers.set("Authorization", `Bearer ${token}`);

  const response = await fetch(apiBase() + path, {
    method: options.method ?? "GET",
    headers,
    body: options.body,
  });
  const text = await response.text();

  if (response.ok) {
    // An empty success body is an answer with nothing to read, not a failure.
    if (response.status === 204 || text.length === 0) return null as T;
    return parseJson(text) as T;
  }
  if (response.status === 401) {
    // Acting under a refused burner would fail every later call: its owner drops it.
    if (burnerToken) identity.onBurnerRefused(burnerToken);
    else if (token) identity.onSessionEnded(token);
  }
  throw new Error(errorMessage(text));
}

/**
 * Starts plain GETs a screen about to show will make, so their answers travel beside its
 * code; the screen's own request for each then takes the answer instead of asking again.
 */
export function askEarly(paths: readonly string[]): void {
  const { identity, request } = serviceLink();
  const token = identity.burnerToken() ?? identity.ownToken();
  if (request || !token) return;
  for (const path of paths) {
    // Fetched under the same token the screen's request will carry.
    keepEarlyAnswer(token, path, apiRequest(path));
  }
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    // A success that is no JSON (an error page behind a proxy, a cut-off body).
    throw new Error(UNREADABLE_ANSWER);
  }
}

function errorMessage(text: string): string {
  try {
    const parsed: unknown = JSON.parse(text);
    if (typeof parsed === "object" && parsed !== null && "error" in parsed) {
      const { error } = parsed;
      if (typeof error === "string" && error.length > 0) return error;
    }
  } catch {
    // An error page or an empty body says nothing we can show.
  }
  return FALLBACK_ERROR;
}

/** A public list, sent bare: without token or tunnel header. Its caller reads the answer. */
export async function fetchPublic(
  path: string,
  failure: string,
): Promise<unknown> {
  const response = await fetch(apiBase() + path);
  if (!response.ok) throw new Error(failure);
  return parseJson(await response.text());
}
