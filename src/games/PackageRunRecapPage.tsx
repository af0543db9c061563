/*
 * Fills its place with the shared placeholder screen, labelled by name.
 */
import { PlaceholderScreen } from "@/app/ui/PlaceholderScreen";

export function PackageRunRecapPage() {
  return <PlaceholderScreen name="PackageRunRecapPage" />;
}
