/*
 * Renders the shared placeholder screen under the name ClearanceFeedPage, nothing more.
 */
import { PlaceholderScreen } from "@/app/PlaceholderScreen";

export function ClearanceFeedPage() {
  return <PlaceholderScreen name="ClearanceFeedPage" />;
}
