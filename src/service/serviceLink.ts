// Who the link speaks for and where the service is, given once by the app at start-up:
// the link reads no store. Unconfigured, it speaks for nobody to the build's address.
import { SERVICE_ORIGIN } from "./config";

export interface ApiRequestOptions {
  method?: string;
  /** A JSON text made by the wrapper. */
  body?: string;
  headers?: Record<string, string>;
  /** Sent under the operator's own token even while a burner is active. */
  ownToken?: boolean;
}

export interface ServiceIdentity {
  /** The operator's own token: the connection and every call made under the own identity. */
  ownToken(): string | null;
  /** The active burner's token, or null: other REST calls go out under it while it is there. */
  burnerToken(): string | null;
  ownOperatorId(): string | null;
  /** The service refused this burner token: the burner is gone (expired, burned, revoked). */
  onBurnerRefused(token: string): void;
  /** The service no longer knows the session of this own token (a 401, a refused connection). */
  onSessionEnded(token: string): void;
}

export type RequestFunction = <T = unknown>(
  path: string,
  options?: ApiRequestOptions,
) => Promise<T>;

export interface ServiceLinkOptions {
  identity?: ServiceIdentity;
  /** The build's address unless a test points the link elsewhere. */
  origin?: string;
  /** Answers every request in place of the network (a test's scripted service). */
  request?: RequestFunction;
}

export interface ServiceLink {
  identity: ServiceIdentity;
  origin: string;
  request: RequestFunction | null;
}

const NO_IDENTITY: ServiceIdentity = {
  ownToken: () => null,
  burnerToken: () => null,
  ownOperatorId: () => null,
  onBurnerRefused: () => {},
  onSessionEnded: () => {},
};

let link: ServiceLink = unconfigured();

function unconfigured(): ServiceLink {
  return { identity: NO_IDENTITY, origin: SERVICE_ORIGIN, request: null };
}

/** Replaces the whole configuration: what is not given is back to its default. */
export function configureServiceLink(options: ServiceLinkOptions): void {
  link = {
    ...unconfigured(),
    ...(options.identity && { identity: options.identity }),
    ...(options.origin !== undefined && { origin: options.origin }),
    ...(options.request && { request: options.request }),
  };
}

export function serviceLink(): Readonly<ServiceLink> {
  return link;
}

export function apiBase(): string {
  return `${link.origin}/api`;
}

function resolved(url: string, base: string | undefined): URL | null {
  try {
    return new URL(url, base);
  } catch {
    return null;
  }
}

/**
 * The address of an image the service holds (a signal's or a message's picture), or null
 * for one anywhere else: a sender must not make every receiver fetch from a host of theirs.
 * The service's own origin and the app's own count; relative addresses are the app's.
 */
export function serviceImageUrl(url: string | null | undefined): string | null {
  if (!url) return null;
  const appOrigin = globalThis.location?.origin || undefined;
  const address = resolved(url, appOrigin);
  // data: and the like have no origin ("null"), so they never pass.
  if (!address || address.origin === "null") return null;
  const own = [appOrigin, resolved(apiBase(), appOrigin)?.origin];
  return own.includes(address.origin) ? address.href : null;
}
