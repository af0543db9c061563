import type { Clipboard } from "./Clipboard";

/** Older web views and insecure origins lack the async clipboard; a selected text area still copies. */
function copyBySelection(text: string): void {
  const area = document.createElement("textarea");
  area.value = text;
  area.setAttribute("readonly", "");
  area.style.position = "fixed";
  area.style.opacity = "0";
  document.body.appendChild(area);
  try {
    area.focus();
    area.select();
    if (!document.execCommand?.("copy")) throw new Error("Copy failed");
  } finally {
    area.remove();
  }
}

export const browserClipboard = {
  async writeText(text) {
    const clipboard = globalThis.navigator?.clipboard;
    if (clipboard?.writeText) {
      try {
        await clipboard.writeText(text);
        return;
      } catch {
        // Refused (no focus, no permission): the fallback may still work.
      }
    }
    copyBySelection(text);
  },
} satisfies Clipboard;
