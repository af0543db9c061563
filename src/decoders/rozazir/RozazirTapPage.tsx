/*
 * Shows the shared placeholder screen under the name "RozazirTapPage" and nothing else.
 */
import { PlaceholderScreen } from "@/app/ui/PlaceholderScreen";

export function RozazirTapPage() {
  return <PlaceholderScreen name="RozazirTapPage" />;
}
