// Text an operator or the service wrote, drawn at a cost that stays small however it
// was written.
import "./freeText.css";

/** A run this long without a space is no word, and is drawn unkerned. */
export const UNBROKEN_RUN = 32;

const unbroken = new RegExp(`\\S{${UNBROKEN_RUN}}`, "u");

/** `className`, with the kit's class for a text that holds a run past any word. */
export function freeTextClass(className: string, text: string): string {
  return unbroken.test(text) ? `${className} ui-unbroken` : className;
}
