/*
 * Shows the browser's alert, which blocks, so the promise resolves after the answer.
 */
import type { Dialogs } from "./Dialogs";

export const browserDialogs = {
  async alert(message) {
    window.alert(message);
  },
} satisfies Dialogs;
