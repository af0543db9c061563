/*
 * Renders the shared placeholder screen under the name ConnectionRequestsPage, nothing more.
 */
import { PlaceholderScreen } from "@/app/PlaceholderScreen";

export function ConnectionRequestsPage() {
  return <PlaceholderScreen name="ConnectionRequestsPage" />;
}
