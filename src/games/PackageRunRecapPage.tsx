import { PlaceholderScreen } from "@/app/PlaceholderScreen";

export function PackageRunRecapPage() {
  return <PlaceholderScreen name="PackageRunRecapPage" />;
}
