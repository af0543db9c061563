import { PlaceholderScreen } from "@/app/ui/PlaceholderScreen";

export function ChannelFeedsPage() {
  return <PlaceholderScreen name="ChannelFeedsPage" />;
}
