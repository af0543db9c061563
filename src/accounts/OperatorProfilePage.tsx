import { PlaceholderScreen } from "@/app/PlaceholderScreen";

export function OperatorProfilePage() {
  return <PlaceholderScreen name="OperatorProfilePage" />;
}
