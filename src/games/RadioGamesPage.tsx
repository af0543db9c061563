/*
 * Shows the shared placeholder; the hub folder exports another `RadioGamesPage`.
 */
import { PlaceholderScreen } from "@/app/ui/PlaceholderScreen";

export function RadioGamesPage() {
  return <PlaceholderScreen name="RadioGamesPage" />;
}
