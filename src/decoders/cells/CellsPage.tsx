import { PlaceholderScreen } from "@/app/ui/PlaceholderScreen";

export function CellsPage() {
  return <PlaceholderScreen name="CellsPage" />;
}
