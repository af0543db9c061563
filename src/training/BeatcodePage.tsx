/*
 * Shows the shared placeholder screen, labelled with the name BeatcodePage.
 */
import { PlaceholderScreen } from "@/app/PlaceholderScreen";

export function BeatcodePage() {
  return <PlaceholderScreen name="BeatcodePage" />;
}
