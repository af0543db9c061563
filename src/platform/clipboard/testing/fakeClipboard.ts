// A test fake of the clipboard.
import type { Clipboard } from "../Clipboard";

/**
 * Records copied texts in `written`, in call order; while `fail` is true a copy rejects and
 * records nothing.
 */
export interface FakeClipboard extends Clipboard {
  readonly written: string[];
  fail: boolean;
}

export function createFakeClipboard(): FakeClipboard {
  const fake: FakeClipboard = {
    written: [],
    fail: false,
    async writeText(text) {
      if (fake.fail) throw new Error("Copy failed");
      fake.written.push(text);
    },
  };
  return fake;
}
