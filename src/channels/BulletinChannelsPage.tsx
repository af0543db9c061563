/*
 * Renders only the shared placeholder; the searchable directory is in bulletins.
 */
import { PlaceholderScreen } from "@/app/PlaceholderScreen";

export function BulletinChannelsPage() {
  return <PlaceholderScreen name="BulletinChannelsPage" />;
}
