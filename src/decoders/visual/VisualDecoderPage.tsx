import { PlaceholderScreen } from "@/app/ui/PlaceholderScreen";

export function VisualDecoderPage() {
  return <PlaceholderScreen name="VisualDecoderPage" />;
}
