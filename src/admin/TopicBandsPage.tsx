import { PlaceholderScreen } from "@/app/ui/PlaceholderScreen";

export function TopicBandsPage() {
  return <PlaceholderScreen name="TopicBandsPage" />;
}
