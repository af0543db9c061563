export type ImpactStyle = "Light" | "Medium" | "Heavy";
export type NotificationKind = "Success" | "Warning" | "Error";

/** The vibration motor. Every call returns once the motor is told, not when it stops. */
export interface Haptics {
  impact(style: ImpactStyle): Promise<void>;
  vibrate(durationMs: number): Promise<void>;
  /** Alternating vibration and pause lengths in ms, starting with a vibration. */
  vibratePattern(pattern: readonly number[]): Promise<void>;
  /** Stops a running vibration or pattern; never fails, also where there is nothing to stop. */
  cancel(): Promise<void>;
  /** The system's success, warning or error feedback. */
  notification(kind: NotificationKind): Promise<void>;
}
