import { PlaceholderScreen } from "@/app/PlaceholderScreen";

export function PackageRunMatchPage() {
  return <PlaceholderScreen name="PackageRunMatchPage" />;
}
