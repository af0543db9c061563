// Every browser test: the app reaches no host but its stand-in (map tiles included, which
// the test build draws from the stand-in); a request elsewhere was aborted and fails here.
import { afterEach, expect } from "vitest";
import { takeOutsideRequests } from "./harness";

afterEach(() => {
  expect(takeOutsideRequests(), "requests to another host").toEqual([]);
});
