/*
 * Renders nothing but the shared placeholder screen, labelled "SignalHubPage".
 */
import { PlaceholderScreen } from "@/app/PlaceholderScreen";

export function SignalHubPage() {
  return <PlaceholderScreen name="SignalHubPage" />;
}
