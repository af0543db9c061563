// A test fake of the share sheet.
import type { Share, ShareContent } from "../Share";

export interface FakeShare extends Share {
  /** Whether the platform offers a share sheet. */
  available: boolean;
  /** Make the sheet reject, as a cancel does. */
  fail: boolean;
  readonly shared: ShareContent[];
}

export function createFakeShare(available = true): FakeShare {
  const fake: FakeShare = {
    available,
    fail: false,
    shared: [],
    canShare: () => fake.available,
    async share(content) {
      if (!fake.available || fake.fail) throw new Error("Share cancelled");
      fake.shared.push(content);
    },
  };
  return fake;
}
