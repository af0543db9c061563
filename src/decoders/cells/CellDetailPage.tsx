import { PlaceholderScreen } from "@/app/ui/PlaceholderScreen";

export function CellDetailPage() {
  return <PlaceholderScreen name="CellDetailPage" />;
}
