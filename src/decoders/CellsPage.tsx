/*
 * Renders nothing but the shared placeholder screen, labelled "CellsPage".
 */
import { PlaceholderScreen } from "@/app/PlaceholderScreen";

export function CellsPage() {
  return <PlaceholderScreen name="CellsPage" />;
}
