import { PlaceholderScreen } from "@/app/PlaceholderScreen";

export function RegisterPage() {
  return <PlaceholderScreen name="RegisterPage" />;
}
