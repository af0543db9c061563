/*
 * Renders nothing but the shared placeholder screen, labelled "RozazirTapPage".
 */
import { PlaceholderScreen } from "@/app/PlaceholderScreen";

export function RozazirTapPage() {
  return <PlaceholderScreen name="RozazirTapPage" />;
}
