import { PlaceholderScreen } from "@/app/ui/PlaceholderScreen";

export function HandshakeSessionPage() {
  return <PlaceholderScreen name="HandshakeSessionPage" />;
}
