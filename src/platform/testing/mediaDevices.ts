/** Puts a `navigator.mediaDevices` with this `getUserMedia` in place; undefined removes it. */
export function installMediaDevices(getUserMedia: unknown): void {
  Object.defineProperty(navigator, "mediaDevices", {
    configurable: true,
    value: getUserMedia ? { getUserMedia } : undefined,
  });
}
