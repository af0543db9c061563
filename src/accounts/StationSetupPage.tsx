import { PlaceholderScreen } from "@/app/PlaceholderScreen";

export function StationSetupPage() {
  return <PlaceholderScreen name="StationSetupPage" />;
}
