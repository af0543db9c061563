import { PlaceholderScreen } from "@/app/PlaceholderScreen";

export function AdminReportsPage() {
  return <PlaceholderScreen name="AdminReportsPage" query={{ id: null }} />;
}
