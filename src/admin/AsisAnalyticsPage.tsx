import { PlaceholderScreen } from "@/app/ui/PlaceholderScreen";

export function AsisAnalyticsPage() {
  return <PlaceholderScreen name="AsisAnalyticsPage" />;
}
