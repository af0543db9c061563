import { PlaceholderScreen } from "@/app/PlaceholderScreen";

export function LoginPage() {
  return <PlaceholderScreen name="LoginPage" />;
}
