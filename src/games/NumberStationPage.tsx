/*
 * Shows the shared placeholder screen, labelled with this component's own name.
 */
import { PlaceholderScreen } from "@/app/ui/PlaceholderScreen";

export function NumberStationPage() {
  return <PlaceholderScreen name="NumberStationPage" />;
}
