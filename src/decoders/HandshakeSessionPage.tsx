/*
 * Renders nothing but the shared placeholder screen, labelled "HandshakeSessionPage".
 */
import { PlaceholderScreen } from "@/app/PlaceholderScreen";

export function HandshakeSessionPage() {
  return <PlaceholderScreen name="HandshakeSessionPage" />;
}
