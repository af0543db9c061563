// Fakes only what jsdom lacks.
import "@testing-library/jest-dom/vitest";
import "fake-indexeddb/auto";
import { afterEach } from "vitest";
import { cleanup } from "@testing-library/react";

// jsdom does not scroll.
if (typeof Element !== "undefined" && !Element.prototype.scrollTo)
  Element.prototype.scrollTo = () => {};

afterEach(() => {
  cleanup();
  // Node-environment test files (the stand-in's) have no web storage.
  if (typeof localStorage !== "undefined") localStorage.clear();
  if (typeof sessionStorage !== "undefined") sessionStorage.clear();
});
