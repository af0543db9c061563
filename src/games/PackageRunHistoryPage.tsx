import { PlaceholderScreen } from "@/app/PlaceholderScreen";

export function PackageRunHistoryPage() {
  return <PlaceholderScreen name="PackageRunHistoryPage" />;
}
