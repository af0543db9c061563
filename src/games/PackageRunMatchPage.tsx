/*
 * Renders the shared placeholder with this component's name; keeps no state.
 */
import { PlaceholderScreen } from "@/app/ui/PlaceholderScreen";

export function PackageRunMatchPage() {
  return <PlaceholderScreen name="PackageRunMatchPage" />;
}
