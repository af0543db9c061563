import { PlaceholderScreen } from "@/app/PlaceholderScreen";

export function TwoFactorSetupPage() {
  return <PlaceholderScreen name="TwoFactorSetupPage" />;
}
