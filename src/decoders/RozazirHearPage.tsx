/*
 * Renders nothing but the shared placeholder screen, labelled "RozazirHearPage".
 */
import { PlaceholderScreen } from "@/app/PlaceholderScreen";

export function RozazirHearPage() {
  return <PlaceholderScreen name="RozazirHearPage" />;
}
