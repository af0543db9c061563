import { PlaceholderScreen } from "@/app/PlaceholderScreen";

export function DispatchConsolePage() {
  return <PlaceholderScreen name="DispatchConsolePage" />;
}
