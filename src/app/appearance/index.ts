// What the shell uses of the appearance feature: the sync of the operator's saved
// appearance with the service while the signed-in layout shows.
export { useAppearanceSync } from "./useAppearanceSync";
