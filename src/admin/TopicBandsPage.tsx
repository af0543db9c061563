import { PlaceholderScreen } from "@/app/PlaceholderScreen";

export function TopicBandsPage() {
  return <PlaceholderScreen name="TopicBandsPage" />;
}
