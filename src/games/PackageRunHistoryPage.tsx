/*
 * Hands its own name to the shared placeholder screen, nothing else.
 */
import { PlaceholderScreen } from "@/app/ui/PlaceholderScreen";

export function PackageRunHistoryPage() {
  return <PlaceholderScreen name="PackageRunHistoryPage" />;
}
