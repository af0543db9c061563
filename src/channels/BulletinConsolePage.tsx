/*
 * Renders only the placeholder, unlike its namesake in the bulletins folder.
 */
import { PlaceholderScreen } from "@/app/PlaceholderScreen";

export function BulletinConsolePage() {
  return <PlaceholderScreen name="BulletinConsolePage" />;
}
