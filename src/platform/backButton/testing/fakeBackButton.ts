// A test fake of the back button.
import { type BackButton, offerBack } from "../BackButton";

export interface FakeBackButton extends BackButton {
  /** A press of the phone's back button: true when a handler took it. */
  press(): boolean;
}

export function createFakeBackButton(): FakeBackButton {
  const handlers: (() => boolean)[] = [];
  return {
    onBack(handler) {
      handlers.push(handler);
      return () => {
        const at = handlers.indexOf(handler);
        if (at >= 0) handlers.splice(at, 1);
      };
    },
    press: () => offerBack(handlers),
  };
}
