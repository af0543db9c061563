import { PlaceholderScreen } from "@/app/PlaceholderScreen";

export function ConfirmPlacePage() {
  return <PlaceholderScreen name="ConfirmPlacePage" />;
}
