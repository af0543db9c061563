/*
 * Renders the shared placeholder screen under the name QrSubscribePage, nothing more.
 */
import { PlaceholderScreen } from "@/app/PlaceholderScreen";

export function QrSubscribePage() {
  return <PlaceholderScreen name="QrSubscribePage" />;
}
