// Sections of the operator's own profile that other features own. The shell hands them in,
// so accounts imports no feature that itself shows accounts' personas and burners.
import { createContext, type ComponentType } from "react";

export interface ProfileSections {
  /** The trigger words' settings, in the privacy card. */
  TriggerWords?: ComponentType;
}

export const ProfileSectionsContext = createContext<ProfileSections>({});
