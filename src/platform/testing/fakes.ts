// Test fakes for the platform layer, shared by every test that needs one.
import type { AppLinks } from "../AppLinks";
import type {
  Geolocation,
  LocationPermissionState,
  PositionError,
  PositionFix,
  PositionOptions,
} from "../Geolocation";
import type { PageLoader } from "../PageLoader";
import type { SecureStorage } from "../SecureStorage";

export interface FakeSecureStorage extends SecureStorage {
  readonly items: Map<string, string>;
  /** Delay every read by this many ms (a slow key store on a cold start). */
  readDelayMs: number;
  failReads: boolean;
}

export function createFakeSecureStorage(
  initial: Record<string, string> = {},
): FakeSecureStorage {
  const items = new Map(Object.entries(initial));
  const fake: FakeSecureStorage = {
    items,
    readDelayMs: 0,
    failReads: false,
    async getItem(key) {
      if (fake.readDelayMs > 0)
        await new Promise((r) => setTimeout(r, fake.readDelayMs));
      if (fake.failReads) throw new Error("key store locked");
      return items.get(key) ?? null;
    },
    async setItem(key, value) {
      items.set(key, value);
    },
    async removeItem(key) {
      items.delete(key);
    },
  };
  return fake;
}

export interface FakeAppLinks extends AppLinks {
  open(url: string): void;
}

export function createFakeAppLinks(): FakeAppLinks {
  const listeners: ((url: string) => void)[] = [];
  return {
    onAppUrlOpen: (listener) => void listeners.push(listener),
    open: (url) => listeners.forEach((l) => l(url)),
  };
}

export interface FakePageLoader extends PageLoader {
  readonly loaded: string[];
  readonly left: string[];
}

export function createFakePageLoader(): FakePageLoader {
  const loaded: string[] = [];
  const left: string[] = [];
  return {
    loaded,
    left,
    loadAppAt: (p) => void loaded.push(p),
    leaveTo: (u) => void left.push(u),
  };
}

export interface FakeGeolocation extends Geolocation {
  /** Every position request, with the options it was given. */
  readonly requests: PositionOptions[];
  /** What the next readings answer: a fix, or the platform's failure. */
  answer: { fix: PositionFix } | { error: PositionError };
}

export const FAKE_FIX: PositionFix = {
  coords: { latitude: 52.52001, longitude: 13.40495, accuracy: 12 },
  timestamp: 1_700_000_000_000,
};

/**
 * A browser-like geolocation by default; give `permission` (a state, or an Error the
 * request fails with) for one like the native shell's, with its own permission request.
 */
export function createFakeGeolocation(
  options: { permission?: LocationPermissionState | Error } = {},
): FakeGeolocation {
  const requests: PositionOptions[] = [];
  const fake: FakeGeolocation = {
    requests,
    answer: { fix: FAKE_FIX },
    async getCurrentPosition(positionOptions) {
      requests.push(positionOptions);
      const { answer } = fake;
      if ("error" in answer) throw answer.error;
      return answer.fix;
    },
  };
  const { permission } = options;
  if (permission !== undefined)
    fake.requestPermission = async () => {
      if (permission instanceof Error) throw permission;
      return permission;
    };
  return fake;
}
