import { PlaceholderScreen } from "@/app/ui/PlaceholderScreen";

export function BulletinOrgsPage() {
  return <PlaceholderScreen name="BulletinOrgsPage" />;
}
