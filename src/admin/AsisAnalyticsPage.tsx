import { PlaceholderScreen } from "@/app/PlaceholderScreen";

export function AsisAnalyticsPage() {
  return <PlaceholderScreen name="AsisAnalyticsPage" />;
}
