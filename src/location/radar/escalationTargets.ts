// Where the escalate sheet hands a distress on: the emergency numbers are build settings,
// "112" by default, the number mobile networks answer in most of the world.

export const DEFAULT_EMERGENCY_NUMBER = "112";

export interface EmergencySettings {
  VITE_EMERGENCY_CALL_NUMBER?: string;
  VITE_EMERGENCY_SMS_NUMBER?: string;
}

export interface EscalationTarget {
  label: string;
  href: string;
  color: string;
  testId: string;
}

const numberOf = (setting: string | undefined) =>
  setting?.trim() || DEFAULT_EMERGENCY_NUMBER;

/** The call first, then the message; read at every call, so a test may set the build's values. */
export function escalationTargets(
  settings: EmergencySettings = {
    VITE_EMERGENCY_CALL_NUMBER: import.meta.env.VITE_EMERGENCY_CALL_NUMBER,
    VITE_EMERGENCY_SMS_NUMBER: import.meta.env.VITE_EMERGENCY_SMS_NUMBER,
  },
): EscalationTarget[] {
  return [
    {
      label: "Emergency Call",
      href: `tel:${numberOf(settings.VITE_EMERGENCY_CALL_NUMBER)}`,
      color: "#ef4444",
      testId: "escalate-call",
    },
    {
      label: "Emergency SMS",
      href: `sms:${numberOf(settings.VITE_EMERGENCY_SMS_NUMBER)}`,
      color: "#f97316",
      testId: "escalate-sms",
    },
  ];
}
