/*
 * Shows the shared placeholder screen, given this page's own name.
 */
import { PlaceholderScreen } from "@/app/ui/PlaceholderScreen";

export function OffGridPage() {
  return <PlaceholderScreen name="OffGridPage" />;
}
