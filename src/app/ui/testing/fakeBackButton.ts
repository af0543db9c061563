import { afterEach, beforeEach } from "vitest";
import { installPlatformForTests } from "@/platform";
import {
  createFakeBackButton,
  type FakeBackButton,
} from "@/platform/testing/fakes";

/** A fresh fake back button installed for each test of the file; the getter gives the current one. */
export function fakeBackButtonForEachTest(): () => FakeBackButton {
  let back = createFakeBackButton();
  beforeEach(() => {
    back = createFakeBackButton();
    installPlatformForTests({ backButton: back });
  });
  afterEach(() => installPlatformForTests(null));
  return () => back;
}
