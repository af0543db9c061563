// The one request function: every endpoint wrapper is a call of it.
import { useAuthStore } from "@/app/AuthStore";
import { API_BASE } from "./config";

export interface ApiRequestOptions {
  method?: string;
  /** A JSON text made by the wrapper. */
  body?: string;
  headers?: Record<string, string>;
  /** Sent under the operator's own token even while a burner is active. */
  ownToken?: boolean;
}

const FALLBACK_ERROR = "Request failed";

/** Resolves to the parsed JSON answer, or null for a success without a body (204). */
export async function apiRequest<T = unknown>(
  path: string,
  options: ApiRequestOptions = {},
): Promise<T> {
  const headers = new Headers();
  headers.set("Content-Type", "application/json");
  headers.set("Bypass-Tunnel-Reminder", "true");
  for (const [name, value] of Object.entries(options.headers ?? {}))
    headers.set(name, value);
  const session = useAuthStore.getState();
  const token = options.ownToken ? session.token : session.getActiveToken();
  if (token) headers.set("Authorization", `Bearer ${token}`);
  const burnerToken = token !== null && token === session.burnerToken;

  const response = await fetch(API_BASE + path, {
    method: options.method ?? "GET",
    headers,
    body: options.body,
  });
  const text = await response.text();

  if (response.ok) {
    // An empty success body is an answer with nothing to read, not a failure.
    if (response.status === 204 || text.length === 0) return null as T;
    return JSON.parse(text) as T;
  }
  if (response.status === 401 && burnerToken) dropRefusedBurner(token);
  throw new Error(errorMessage(text));
}

// A refused burner token means the burner is gone (expired, burned, revoked): acting
// under it would fail every call. A token reissued meanwhile is left alone.
function dropRefusedBurner(token: string): void {
  const session = useAuthStore.getState();
  if (session.burnerToken === token) session.deactivateBurner();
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

/** The background list is public: sent bare, without token or tunnel header. */
export async function fetchBackgrounds<
  T = { backgrounds: unknown[] },
>(): Promise<T> {
  const response = await fetch(`${API_BASE}/backgrounds`);
  if (!response.ok) throw new Error("Failed to fetch backgrounds");
  return (await response.json()) as T;
}
