import { PlaceholderScreen } from "@/app/ui/PlaceholderScreen";

export function HandshakeHubPage() {
  return <PlaceholderScreen name="HandshakeHubPage" />;
}
