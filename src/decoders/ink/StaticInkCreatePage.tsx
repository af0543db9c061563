import { PlaceholderScreen } from "@/app/ui/PlaceholderScreen";

export function StaticInkCreatePage() {
  return <PlaceholderScreen name="StaticInkCreatePage" />;
}
