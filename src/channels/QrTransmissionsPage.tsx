/*
 * Renders the shared placeholder screen under the name QrTransmissionsPage, nothing more.
 */
import { PlaceholderScreen } from "@/app/PlaceholderScreen";

export function QrTransmissionsPage() {
  return <PlaceholderScreen name="QrTransmissionsPage" />;
}
