/*
 * Renders the shared placeholder screen under the name ChannelDetailPage, nothing more.
 */
import { PlaceholderScreen } from "@/app/PlaceholderScreen";

export function ChannelDetailPage() {
  return <PlaceholderScreen name="ChannelDetailPage" />;
}
