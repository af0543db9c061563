/*
 * Renders the shared placeholder screen under the name QrScanPage, nothing more.
 */
import { PlaceholderScreen } from "@/app/PlaceholderScreen";

export function QrScanPage() {
  return <PlaceholderScreen name="QrScanPage" />;
}
