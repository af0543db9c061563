import type { Dialogs } from "./Dialogs";

export const browserDialogs = {
  async alert(message) {
    window.alert(message);
  },
  async confirm(message) {
    return window.confirm(message);
  },
  async prompt(message) {
    return window.prompt(message);
  },
} satisfies Dialogs;
