/*
 * Shows a placeholder screen labelled with the page's own name.
 */
import { PlaceholderScreen } from "@/app/ui/PlaceholderScreen";

export function DispatchConsolePage() {
  return <PlaceholderScreen name="DispatchConsolePage" />;
}
