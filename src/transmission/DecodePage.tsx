/*
 * Shows the shared placeholder screen, labelled with the name "DecodePage".
 */
import { PlaceholderScreen } from "@/app/PlaceholderScreen";

export function DecodePage() {
  return <PlaceholderScreen name="DecodePage" />;
}
