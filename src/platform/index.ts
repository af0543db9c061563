// The one chooser: every capability is picked here, native or browser, and tests
// replace any of them through installPlatformForTests.
import type { AppLinks } from "./AppLinks";
import type { Geolocation } from "./Geolocation";
import type { PageLoader } from "./PageLoader";
import type { SecureStorage } from "./SecureStorage";
import { browserAppLinks } from "./browserAppLinks";
import { browserGeolocation } from "./browserGeolocation";
import { createBrowserSecureStorage } from "./browserSecureStorage";
import { nativeAppLinks } from "./nativeAppLinks";
import { nativeGeolocation } from "./nativeGeolocation";
import { nativeSecureStorage } from "./nativeSecureStorage";
import { windowPageLoader } from "./PageLoader";
import { isNativeShell } from "./runtime";

export type { AppLinks, PageLoader, SecureStorage };
export type {
  Geolocation,
  LocationPermissionState,
  PositionError,
  PositionFix,
  PositionOptions,
} from "./Geolocation";
export {
  getRuntimeSystem,
  isNativeShell,
  setRuntimeSystemForTests,
} from "./runtime";
export type { RuntimeSystem } from "./runtime";

export interface Platform {
  secureStorage: SecureStorage;
  appLinks: AppLinks;
  pageLoader: PageLoader;
  geolocation: Geolocation;
}

function choose(): Platform {
  const native = isNativeShell();
  return {
    secureStorage: native ? nativeSecureStorage : createBrowserSecureStorage(),
    appLinks: native ? nativeAppLinks : browserAppLinks,
    pageLoader: windowPageLoader,
    geolocation: native ? nativeGeolocation : browserGeolocation,
  };
}

let current: Platform | null = null;

export function platform(): Platform {
  return (current ??= choose());
}

/** Replaces the given capabilities (the rest are chosen as usual); null restores the real ones. */
export function installPlatformForTests(
  overrides: Partial<Platform> | null,
): void {
  current = overrides ? { ...choose(), ...overrides } : null;
}
