import { PlaceholderScreen } from "@/app/PlaceholderScreen";

export function MyChannelsPage() {
  return <PlaceholderScreen name="MyChannelsPage" />;
}
