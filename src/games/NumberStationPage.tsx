import { PlaceholderScreen } from "@/app/PlaceholderScreen";

export function NumberStationPage() {
  return <PlaceholderScreen name="NumberStationPage" />;
}
