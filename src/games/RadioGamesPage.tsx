import { PlaceholderScreen } from "@/app/PlaceholderScreen";

export function RadioGamesPage() {
  return <PlaceholderScreen name="RadioGamesPage" />;
}
