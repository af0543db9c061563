import { PlaceholderScreen } from "@/app/PlaceholderScreen";

export function SignalSneakPage() {
  return <PlaceholderScreen name="SignalSneakPage" />;
}
