import { PlaceholderScreen } from "@/app/ui/PlaceholderScreen";

export function SignalHubPage() {
  return <PlaceholderScreen name="SignalHubPage" />;
}
