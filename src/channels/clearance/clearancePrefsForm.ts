// The preferences form as it stands on screen, and the body a save sends.
import type { ClearancePrefsUpdate } from "@/service/endpoints/bulletinEndpoints";
import type { ClearancePrefs } from "@/service/endpoints/channelTypes";

export interface PrefsForm {
  city: string;
  /** In the order they were ticked. */
  enabledInterests: string[];
  /** An unticked interest keeps its mode. */
  modes: Record<string, string>;
  quietHoursStart: string;
  quietHoursEnd: string;
}

export const EMPTY_PREFS_FORM: PrefsForm = {
  city: "",
  enabledInterests: [],
  modes: {},
  quietHoursStart: "",
  quietHoursEnd: "",
};

export function formFromPrefs(prefs: ClearancePrefs): PrefsForm {
  return {
    city: prefs.homeBase.city ?? "",
    enabledInterests: [...prefs.enabledInterests],
    modes: { ...prefs.modes },
    quietHoursStart: prefs.quietHoursStart ?? "",
    quietHoursEnd: prefs.quietHoursEnd ?? "",
  };
}

/** Ticking adds the key at the end; unticking takes it out and leaves its mode. */
export function withInterest(
  form: PrefsForm,
  key: string,
  on: boolean,
): PrefsForm {
  const others = form.enabledInterests.filter((k) => k !== key);
  return { ...form, enabledInterests: on ? [...others, key] : others };
}

export function withMode(
  form: PrefsForm,
  key: string,
  mode: string,
): PrefsForm {
  return { ...form, modes: { ...form.modes, [key]: mode } };
}

/** The city exactly as typed; empty quiet hours go out as null. */
export function prefsBody(form: PrefsForm): ClearancePrefsUpdate {
  return {
    homeBase: { city: form.city },
    enabledInterests: form.enabledInterests,
    modes: form.modes,
    quietHoursStart: form.quietHoursStart || null,
    quietHoursEnd: form.quietHoursEnd || null,
  };
}
