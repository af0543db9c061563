/*
 * Renders the shared placeholder screen under the name ChannelAuditLogPage, nothing more.
 */
import { PlaceholderScreen } from "@/app/PlaceholderScreen";

export function ChannelAuditLogPage() {
  return <PlaceholderScreen name="ChannelAuditLogPage" />;
}
