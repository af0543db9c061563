import { PlaceholderScreen } from "@/app/PlaceholderScreen";

export function WatchPlacePage() {
  return (
    <PlaceholderScreen
      name="WatchPlacePage"
      query={{ name: null, lat: null, lon: null }}
    />
  );
}
