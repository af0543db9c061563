/*
 * Renders nothing but the shared placeholder screen, labelled "AudioDecoderPage".
 */
import { PlaceholderScreen } from "@/app/PlaceholderScreen";

export function AudioDecoderPage() {
  return <PlaceholderScreen name="AudioDecoderPage" />;
}
