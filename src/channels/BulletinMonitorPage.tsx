/*
 * Renders the shared placeholder screen under the name BulletinMonitorPage, nothing more.
 */
import { PlaceholderScreen } from "@/app/PlaceholderScreen";

export function BulletinMonitorPage() {
  return <PlaceholderScreen name="BulletinMonitorPage" />;
}
