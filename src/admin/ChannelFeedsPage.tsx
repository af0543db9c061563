/*
 * Shows the channel feeds with their activity, and opens a dialog to configure one feed. The list
 * and the dialog keep separate state, joined by a callback that reloads the list.
 */
import { ConsoleError, ConsolePage } from "./kit";
import { FeedGrid } from "./feeds/ChannelFeedCard";
import {
  ChannelActivityList,
  FEEDS_PAGE_ACTIVITY,
} from "./feeds/ChannelActivityList";
import { FeedConfigDialog } from "./feeds/FeedConfigDialog";
import { useFeedConfig } from "./feeds/useFeedConfig";
import { useFeedList } from "./feeds/useFeedList";

export function ChannelFeedsPage() {
  const list = useFeedList();
  // The page hides a list error while a feed is open in the dialog, and shows it once the dialog
  // has closed.
  const config = useFeedConfig(() => void list.reload());
  return (
    <ConsolePage
      testId="channel-feeds-screen"
      title="Channel Feeds"
      back
      backLabel="← Admin Dashboard"
    >
      {!config.feed && list.error && (
        <ConsoleError message={list.error} testId="channel-feeds-error" />
      )}
      {/* The dialog stays mounted through a reload, so its edits survive a Reset. */}
      {list.loading ? (
        <p data-testid="channel-feeds-loading">Loading channels...</p>
      ) : (
        <>
          <FeedGrid feeds={list.feeds} onOpen={config.open} />
          <ChannelActivityList setup={FEEDS_PAGE_ACTIVITY} />
        </>
      )}
      <FeedConfigDialog config={config} />
    </ConsolePage>
  );
}
