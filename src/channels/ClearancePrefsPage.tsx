/*
 * Renders the shared placeholder screen under the name ClearancePrefsPage, nothing more.
 */
import { PlaceholderScreen } from "@/app/PlaceholderScreen";

export function ClearancePrefsPage() {
  return <PlaceholderScreen name="ClearancePrefsPage" />;
}
