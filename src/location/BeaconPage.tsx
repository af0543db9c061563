import { PlaceholderScreen } from "@/app/PlaceholderScreen";

export function BeaconPage() {
  return <PlaceholderScreen name="BeaconPage" />;
}
