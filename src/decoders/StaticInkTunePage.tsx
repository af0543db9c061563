/*
 * Renders nothing but the shared placeholder screen, labelled "StaticInkTunePage".
 */
import { PlaceholderScreen } from "@/app/PlaceholderScreen";

export function StaticInkTunePage() {
  return <PlaceholderScreen name="StaticInkTunePage" />;
}
