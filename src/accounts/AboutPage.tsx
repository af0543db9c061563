import { PlaceholderScreen } from "@/app/PlaceholderScreen";

export function AboutPage() {
  return <PlaceholderScreen name="AboutPage" />;
}
