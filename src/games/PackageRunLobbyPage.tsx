import { PlaceholderScreen } from "@/app/PlaceholderScreen";

export function PackageRunLobbyPage() {
  return (
    <PlaceholderScreen name="PackageRunLobbyPage" query={{ code: null }} />
  );
}
