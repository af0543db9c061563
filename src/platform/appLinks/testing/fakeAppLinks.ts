// A test fake of the app links.
import type { AppLinks } from "../AppLinks";

export interface FakeAppLinks extends AppLinks {
  open(url: string): void;
}

export function createFakeAppLinks(): FakeAppLinks {
  const listeners: ((url: string) => void)[] = [];
  return {
    onAppUrlOpen: (listener) => void listeners.push(listener),
    // Calls listeners synchronously in registration order; a URL opened before any registration is
    // dropped, not kept for later.
    open: (url) => listeners.forEach((l) => l(url)),
  };
}
