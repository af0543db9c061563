import { PlaceholderScreen } from "@/app/PlaceholderScreen";

export function BurnerListPage() {
  return <PlaceholderScreen name="BurnerListPage" />;
}
