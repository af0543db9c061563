import { PlaceholderScreen } from "@/app/PlaceholderScreen";

export function AdminBackgroundsPage() {
  return <PlaceholderScreen name="AdminBackgroundsPage" />;
}
