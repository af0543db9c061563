// What the shell and other features use of accounts: the persona and its avatar, the burner
// identities, and the check that drops a burner the service no longer holds.
export { PersonaAvatar } from "./PersonaAvatar";
export { usePersonaStore } from "./PersonaStore";
export { useBurnerStore } from "./BurnerStore";
export { formatBurnerMode, type BurnerIdentity } from "./burnerTables";
export { useActiveBurnerCheck } from "./useActiveBurnerCheck";
