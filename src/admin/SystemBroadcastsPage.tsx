import { PlaceholderScreen } from "@/app/ui/PlaceholderScreen";

export function SystemBroadcastsPage() {
  return <PlaceholderScreen name="SystemBroadcastsPage" />;
}
