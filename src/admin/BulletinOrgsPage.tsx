import { PlaceholderScreen } from "@/app/PlaceholderScreen";

export function BulletinOrgsPage() {
  return <PlaceholderScreen name="BulletinOrgsPage" />;
}
