/*
 * Renders the shared placeholder screen under the name QrIssuePage, nothing more.
 */
import { PlaceholderScreen } from "@/app/PlaceholderScreen";

export function QrIssuePage() {
  return <PlaceholderScreen name="QrIssuePage" />;
}
