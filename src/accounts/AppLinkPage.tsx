import { PlaceholderScreen } from "@/app/PlaceholderScreen";

export function AppLinkPage() {
  return (
    <PlaceholderScreen
      name="AppLinkPage"
      query={{ token: null, type: "verify" }}
    />
  );
}
