/*
 * Renders nothing but the shared placeholder screen, labelled "HandshakeWatchPage".
 */
import { PlaceholderScreen } from "@/app/PlaceholderScreen";

export function HandshakeWatchPage() {
  return <PlaceholderScreen name="HandshakeWatchPage" />;
}
