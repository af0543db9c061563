import { PlaceholderScreen } from "@/app/ui/PlaceholderScreen";

export function RozazirHearPage() {
  return <PlaceholderScreen name="RozazirHearPage" />;
}
