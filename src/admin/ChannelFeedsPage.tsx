import { PlaceholderScreen } from "@/app/PlaceholderScreen";

export function ChannelFeedsPage() {
  return <PlaceholderScreen name="ChannelFeedsPage" />;
}
