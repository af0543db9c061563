import { PlaceholderScreen } from "@/app/PlaceholderScreen";

export function AdminDashboardPage() {
  return <PlaceholderScreen name="AdminDashboardPage" />;
}
