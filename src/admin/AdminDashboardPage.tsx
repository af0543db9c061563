import { PlaceholderScreen } from "@/app/ui/PlaceholderScreen";

export function AdminDashboardPage() {
  return <PlaceholderScreen name="AdminDashboardPage" />;
}
