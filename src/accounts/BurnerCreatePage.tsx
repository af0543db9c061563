import { PlaceholderScreen } from "@/app/PlaceholderScreen";

export function BurnerCreatePage() {
  return <PlaceholderScreen name="BurnerCreatePage" />;
}
