/*
 * Renders the shared placeholder screen under the name SubscriptionsPage, nothing more.
 */
import { PlaceholderScreen } from "@/app/PlaceholderScreen";

export function SubscriptionsPage() {
  return <PlaceholderScreen name="SubscriptionsPage" />;
}
