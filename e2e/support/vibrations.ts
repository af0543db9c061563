// Every vibration a page asks for, kept in order for a browser test to read.
import type { BrowserContext, Page } from "playwright-core";

/** Runs before the app. */
function recordVibrations() {
  const calls: unknown[] = [];
  (window as unknown as { __vibrations: unknown[] }).__vibrations = calls;
  Object.defineProperty(Navigator.prototype, "vibrate", {
    configurable: true,
    value: (pattern: unknown) => (calls.push(pattern), true),
  });
}

export const recordVibrationsOf = (context: BrowserContext) =>
  context.addInitScript(recordVibrations);

export const vibrations = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { __vibrations: unknown[] }).__vibrations,
  );
