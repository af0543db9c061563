/*
 * Passes haptic calls to the Capacitor plugin, using the given style or kind as the key into the
 * plugin's own enums.
 */
import {
  Haptics as HapticsPlugin,
  ImpactStyle as PluginImpactStyle,
  NotificationType,
} from "@capacitor/haptics";
import type { Haptics } from "./Haptics";

export const nativeHaptics = {
  impact: (style) => HapticsPlugin.impact({ style: PluginImpactStyle[style] }),
  vibrate: (durationMs) => HapticsPlugin.vibrate({ duration: durationMs }),
  notification: (kind) =>
    HapticsPlugin.notification({ type: NotificationType[kind] }),
} satisfies Haptics;
