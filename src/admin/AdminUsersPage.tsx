import { PlaceholderScreen } from "@/app/PlaceholderScreen";

export function AdminUsersPage() {
  return <PlaceholderScreen name="AdminUsersPage" />;
}
