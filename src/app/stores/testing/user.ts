// The operator's hands in screen tests. Keys and clicks follow each other at once: no
// screen here reads the time between them, and the pause user-event leaves after each
// one adds up across a suite. A test of timing itself sets up its own.
import userEvent, {
  type Options,
  type UserEvent,
} from "@testing-library/user-event";

export type { UserEvent };

export const setupUser = (options: Options = {}): UserEvent =>
  userEvent.setup({ delay: null, ...options });
