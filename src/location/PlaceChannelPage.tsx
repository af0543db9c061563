import { PlaceholderScreen } from "@/app/PlaceholderScreen";

export function PlaceChannelPage() {
  return <PlaceholderScreen name="PlaceChannelPage" />;
}
