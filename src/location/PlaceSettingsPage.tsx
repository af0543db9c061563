import { PlaceholderScreen } from "@/app/PlaceholderScreen";

export function PlaceSettingsPage() {
  return <PlaceholderScreen name="PlaceSettingsPage" />;
}
