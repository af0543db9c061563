import { PlaceholderScreen } from "@/app/PlaceholderScreen";

export function TwoFactorChallengePage() {
  return <PlaceholderScreen name="TwoFactorChallengePage" />;
}
