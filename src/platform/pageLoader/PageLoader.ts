/** A full load of the app at a path: stores, guards and layout start afresh. */
export interface PageLoader {
  loadAppAt(path: string): void;
  /** Leave the app for an outside page (the public web page after logout). */
  leaveTo(url: string): void;
}

export const windowPageLoader = {
  loadAppAt(path) {
    window.location.assign(path);
  },
  leaveTo(url) {
    window.location.assign(url);
  },
} satisfies PageLoader;
