/*
 * Renders the shared placeholder screen under the name LiveSessionPage, nothing more.
 */
import { PlaceholderScreen } from "@/app/PlaceholderScreen";

export function LiveSessionPage() {
  return <PlaceholderScreen name="LiveSessionPage" />;
}
