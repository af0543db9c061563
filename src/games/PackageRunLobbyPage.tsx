/*
 * Shows the placeholder screen, passing it a null `code` query entry.
 */
import { PlaceholderScreen } from "@/app/ui/PlaceholderScreen";

export function PackageRunLobbyPage() {
  return (
    <PlaceholderScreen name="PackageRunLobbyPage" query={{ code: null }} />
  );
}
