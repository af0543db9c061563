export type ImpactStyle = "Light" | "Medium" | "Heavy";
export type NotificationKind = "Success" | "Warning" | "Error";

/** The vibration motor. Both calls return once the motor is told, not when it stops. */
export interface Haptics {
  impact(style: ImpactStyle): Promise<void>;
  vibrate(durationMs: number): Promise<void>;
  /** The system's success, warning or error feedback. */
  notification(kind: NotificationKind): Promise<void>;
}
