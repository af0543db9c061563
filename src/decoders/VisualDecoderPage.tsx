/*
 * Renders nothing but the shared placeholder screen, labelled "VisualDecoderPage".
 */
import { PlaceholderScreen } from "@/app/PlaceholderScreen";

export function VisualDecoderPage() {
  return <PlaceholderScreen name="VisualDecoderPage" />;
}
