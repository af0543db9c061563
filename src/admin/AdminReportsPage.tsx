import { PlaceholderScreen } from "@/app/ui/PlaceholderScreen";

export function AdminReportsPage() {
  return <PlaceholderScreen name="AdminReportsPage" query={{ id: null }} />;
}
