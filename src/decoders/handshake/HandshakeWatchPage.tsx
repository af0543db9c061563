import { PlaceholderScreen } from "@/app/ui/PlaceholderScreen";

export function HandshakeWatchPage() {
  return <PlaceholderScreen name="HandshakeWatchPage" />;
}
