// Fakes only what jsdom lacks.
import "@testing-library/jest-dom/vitest";
import "fake-indexeddb/auto";
import { afterEach, inject } from "vitest";
import { cleanup, configure } from "@testing-library/react";
import { forgetKeysForTests } from "@/app/ui/useKeyboardLikely";

// Screen tests wait on the in-process stand-in; a busy machine can take seconds.
configure({ asyncUtilTimeout: inject("waitTimeout") });

// jsdom does not scroll.
if (typeof Element !== "undefined" && !Element.prototype.scrollTo)
  Element.prototype.scrollTo = () => {};

afterEach(() => {
  cleanup();
  // Each test is a visit of its own: no key pressed before it.
  forgetKeysForTests();
  // A test file that asks for the Node environment has no web storage.
  if (typeof localStorage !== "undefined") localStorage.clear();
  if (typeof sessionStorage !== "undefined") sessionStorage.clear();
});
