// The microphone permission as the voice input, the trigger-word arming and the tracker ask it.
import { getRuntimeSystem, platform } from "@/platform";

export const APP_PACKAGE = "com.ostrel.app";
export const ANDROID_APP_SETTINGS_LINK = `intent://settings/apps/${APP_PACKAGE}#Intent;scheme=package;end`;
export const IOS_APP_SETTINGS_LINK = "app-settings:";

/** The state without asking; "prompt" where the platform cannot tell. */
export async function queryMicrophonePermission(): Promise<
  "granted" | "denied" | "prompt"
> {
  const media = platform().mediaPermission;
  try {
    if (!media.queryCapturePermission) return "prompt";
    return await media.queryCapturePermission("microphone");
  } catch {
    return "prompt";
  }
}

/** Asks for the microphone; no capture stays open. */
export async function requestMicrophoneAccess(): Promise<boolean> {
  try {
    await platform().mediaPermission.obtainCapturePermission("microphone");
    return true;
  } catch {
    return false;
  }
}

/** The app's page in the system settings; a browser has none. */
export function openAppSettings(): void {
  const system = getRuntimeSystem();
  if (system === "android")
    platform().pageLoader.leaveTo(ANDROID_APP_SETTINGS_LINK);
  else if (system === "ios")
    platform().pageLoader.leaveTo(IOS_APP_SETTINGS_LINK);
}
