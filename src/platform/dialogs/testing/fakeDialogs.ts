// A test fake of the system dialogs.
import type { Dialogs } from "../Dialogs";

export interface FakeDialogs extends Dialogs {
  readonly alerts: string[];
  readonly confirms: string[];
  readonly prompts: string[];
  /** What every confirmation answers. */
  confirmAnswer: boolean;
  /** What every prompt answers; null is a cancel. */
  promptAnswer: string | null;
}

export function createFakeDialogs(): FakeDialogs {
  const fake: FakeDialogs = {
    alerts: [],
    confirms: [],
    prompts: [],
    confirmAnswer: true,
    promptAnswer: null,
    async alert(message) {
      fake.alerts.push(message);
    },
    async confirm(message) {
      fake.confirms.push(message);
      return fake.confirmAnswer;
    },
    async prompt(message) {
      fake.prompts.push(message);
      return fake.promptAnswer;
    },
  };
  return fake;
}
