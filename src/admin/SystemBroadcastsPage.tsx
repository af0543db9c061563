import { PlaceholderScreen } from "@/app/PlaceholderScreen";

export function SystemBroadcastsPage() {
  return <PlaceholderScreen name="SystemBroadcastsPage" />;
}
