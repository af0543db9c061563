/*
 * Renders the shared placeholder screen under the name ChannelCreatePage, nothing more.
 */
import { PlaceholderScreen } from "@/app/PlaceholderScreen";

export function ChannelCreatePage() {
  return <PlaceholderScreen name="ChannelCreatePage" />;
}
