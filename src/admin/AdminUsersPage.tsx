import { PlaceholderScreen } from "@/app/ui/PlaceholderScreen";

export function AdminUsersPage() {
  return <PlaceholderScreen name="AdminUsersPage" />;
}
