export type ImpactStyle = "Light" | "Medium" | "Heavy";

/** The vibration motor. Both calls return once the motor is told, not when it stops. */
export interface Haptics {
  impact(style: ImpactStyle): Promise<void>;
  vibrate(durationMs: number): Promise<void>;
}
