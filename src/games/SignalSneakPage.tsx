/*
 * Renders the shared placeholder screen with its own name as label.
 */
import { PlaceholderScreen } from "@/app/ui/PlaceholderScreen";

export function SignalSneakPage() {
  return <PlaceholderScreen name="SignalSneakPage" />;
}
