import { PlaceholderScreen } from "@/app/PlaceholderScreen";

export function ChannelHubPage() {
  return <PlaceholderScreen name="ChannelHubPage" />;
}
