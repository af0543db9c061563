/*
 * Renders the shared placeholder screen under the name "BeaconPage", with no state of its own.
 */
import { PlaceholderScreen } from "@/app/ui/PlaceholderScreen";

export function BeaconPage() {
  return <PlaceholderScreen name="BeaconPage" />;
}
