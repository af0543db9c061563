/*
 * Renders the shared placeholder screen under the name ChannelSettingsPage, nothing more.
 */
import { PlaceholderScreen } from "@/app/PlaceholderScreen";

export function ChannelSettingsPage() {
  return <PlaceholderScreen name="ChannelSettingsPage" />;
}
