import { PlaceholderScreen } from "@/app/ui/PlaceholderScreen";

export function StaticInkTunePage() {
  return <PlaceholderScreen name="StaticInkTunePage" />;
}
