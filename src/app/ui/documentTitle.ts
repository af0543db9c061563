// The document's title follows the screen's one h1, whoever draws it (the kit's screen
// title, a sign-in page's own heading): a screen reader's tab list and the history say
// where the operator is, not "Ostrel" on every screen.
import { useEffect } from "react";

export const APP_NAME = "Ostrel";

export function documentTitleOf(heading: string): string {
  return heading ? `${heading} — ${APP_NAME}` : APP_NAME;
}

/** The screen's heading, even under an open dialog that leaves the screen inert. */
function headingText(): string {
  const heading = document.querySelector("h1");
  return (heading?.textContent ?? "").replace(/\s+/g, " ").trim();
}

/** Once, at the router's root: headings come and go with chunks and data, so it watches. */
export function useDocumentTitleFromHeading(): void {
  useEffect(() => {
    let queued = false;
    const update = () => {
      queued = false;
      const title = documentTitleOf(headingText());
      if (document.title !== title) document.title = title;
    };
    const observer = new MutationObserver(() => {
      if (queued) return;
      queued = true;
      queueMicrotask(update);
    });
    observer.observe(document.body, {
      subtree: true,
      childList: true,
      characterData: true,
    });
    update();
    return () => observer.disconnect();
  }, []);
}
