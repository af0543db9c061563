import { platform } from "@/platform";

/** The pause between the ping's two impacts. */
export const PING_IMPACT_GAP_MS = 100;
/** Where the motor has no impacts: buzz, pause, buzz. */
export const PING_FALLBACK_PATTERN = [80, 60, 80] as const;

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Two heavy impacts, or the fallback pattern; a motor that fails both stays still. */
export async function playPingHaptic(): Promise<void> {
  const { haptics } = platform();
  try {
    await haptics.impact("Heavy");
    await pause(PING_IMPACT_GAP_MS);
    await haptics.impact("Heavy");
  } catch {
    await haptics.vibratePattern(PING_FALLBACK_PATTERN).catch(() => {});
  }
}
