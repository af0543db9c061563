// A test fake of the system dialogs.
import type { Dialogs } from "../Dialogs";

export interface FakeDialogs extends Dialogs {
  readonly alerts: string[];
}

export function createFakeDialogs(): FakeDialogs {
  const fake: FakeDialogs = {
    alerts: [],
    async alert(message) {
      fake.alerts.push(message);
    },
  };
  return fake;
}
