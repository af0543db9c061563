import { PlaceholderScreen } from "@/app/PlaceholderScreen";

export function PlaceDetailPage() {
  return <PlaceholderScreen name="PlaceDetailPage" />;
}
