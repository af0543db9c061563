// What the shell and other features use of accounts: the persona avatar, the burner
// identities, and the check that drops a burner the service no longer holds.
export { PersonaAvatar } from "./PersonaAvatar";
export { useBurnerStore } from "./BurnerStore";
export { formatBurnerMode, type BurnerIdentity } from "./burnerTables";
export { useActiveBurnerCheck } from "./useActiveBurnerCheck";
