/*
 * Renders nothing but the shared placeholder screen, labelled "HandshakeHubPage".
 */
import { PlaceholderScreen } from "@/app/PlaceholderScreen";

export function HandshakeHubPage() {
  return <PlaceholderScreen name="HandshakeHubPage" />;
}
