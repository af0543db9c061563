import { PlaceholderScreen } from "@/app/PlaceholderScreen";
import { FeedTab } from "@/transmission";

// The hub's own tabs are not built yet; until then it shows the feed beneath its name.
export function ChannelHubPage() {
  return (
    <>
      <PlaceholderScreen name="ChannelHubPage" />
      <FeedTab />
    </>
  );
}
