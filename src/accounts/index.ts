// What the shell and other features use of accounts: the persona and its avatar, the burner
// identities with what their mode allows, the check that drops a burner the service no
// longer holds, the sender ids that mark the operator's own signals, and the slots of the
// own profile the shell fills with other features' sections.
export { PersonaAvatar } from "./PersonaAvatar";
export { usePersonaStore } from "./PersonaStore";
export { useBurnerStore } from "./BurnerStore";
export {
  burnerSendRefusal,
  formatBurnerMode,
  type BurnerIdentity,
} from "./burnerTables";
export { useActiveBurnerCheck } from "./useActiveBurnerCheck";
export { useOwnSenderIds } from "./ownSenderIds";
export {
  ProfileSectionsContext,
  type ProfileSections,
} from "./OperatorProfilePage/profileSections";
