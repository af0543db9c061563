/*
 * Renders nothing but the shared placeholder screen, labelled "CellDetailPage".
 */
import { PlaceholderScreen } from "@/app/PlaceholderScreen";

export function CellDetailPage() {
  return <PlaceholderScreen name="CellDetailPage" />;
}
