export const SETUP_COMPLETE_KEY = "ostrel-setup-complete";

/** Exactly "1" means station setup was finished on this device. */
export function isSetupComplete(): boolean {
  return localStorage.getItem(SETUP_COMPLETE_KEY) === "1";
}
