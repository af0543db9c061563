import { PlaceholderScreen } from "@/app/PlaceholderScreen";

export function PlacewatchListPage() {
  return <PlaceholderScreen name="PlacewatchListPage" />;
}
