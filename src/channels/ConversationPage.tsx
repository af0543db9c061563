/*
 * Renders the shared placeholder screen under the name ConversationPage, nothing more.
 */
import { PlaceholderScreen } from "@/app/PlaceholderScreen";

export function ConversationPage() {
  return <PlaceholderScreen name="ConversationPage" />;
}
