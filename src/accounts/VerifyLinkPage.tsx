import { PlaceholderScreen } from "@/app/PlaceholderScreen";

export function VerifyLinkPage() {
  return <PlaceholderScreen name="VerifyLinkPage" query={{ token: null }} />;
}
