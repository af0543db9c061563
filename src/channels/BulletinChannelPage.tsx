/*
 * Renders only the shared placeholder; the store-backed page is in bulletins.
 */
import { PlaceholderScreen } from "@/app/PlaceholderScreen";

export function BulletinChannelPage() {
  return <PlaceholderScreen name="BulletinChannelPage" />;
}
