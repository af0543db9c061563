import { PlaceholderScreen } from "@/app/ui/PlaceholderScreen";

export function AdminBackgroundsPage() {
  return <PlaceholderScreen name="AdminBackgroundsPage" />;
}
