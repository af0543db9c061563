// A test fake of the position source.
import type {
  Geolocation,
  LocationPermissionState,
  PositionError,
  PositionFix,
  PositionOptions,
  PositionWatch,
} from "../Geolocation";

export interface FakeGeolocation extends Geolocation {
  /** Every position request, with the options it was given. */
  readonly requests: PositionOptions[];
  /** What the next readings answer: a fix, or the platform's failure. */
  answer: { fix: PositionFix } | { error: PositionError };
  /** The watches not yet ended, oldest first, with their options. */
  readonly watches: FakePositionWatch[];
}

export interface FakePositionWatch extends PositionWatch {
  readonly options: PositionOptions;
  /** Delivers one watched position (or failure), as the platform would. */
  move(fix: PositionFix): void;
  fail(error: PositionError): void;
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
  const watches: FakePositionWatch[] = [];
  let watchCount = 0;
  const fake: FakeGeolocation = {
    requests,
    watches,
    answer: { fix: FAKE_FIX },
    watchPosition(watchOptions, onPosition, onError) {
      const watch: FakePositionWatch = {
        id: `fake-watch-${++watchCount}`,
        options: watchOptions,
        move: (fix) => {
          if (watches.includes(watch)) onPosition(fix);
        },
        fail: (error) => {
          if (watches.includes(watch)) onError(error);
        },
        end: () => {
          const at = watches.indexOf(watch);
          if (at >= 0) watches.splice(at, 1);
        },
      };
      watches.push(watch);
      return watch;
    },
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
