import { PlaceholderScreen } from "@/app/PlaceholderScreen";

export function OffGridPage() {
  return <PlaceholderScreen name="OffGridPage" />;
}
