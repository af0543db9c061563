/*
 * Shows recent channel activity one page at a time, laid out by a setup object that the screen
 * passes in. The page number is local state; a change to it or to the setup runs the effect, which
 * fetches that page and stores its rows and the total. The total then feeds the pager and limits
 * the page that can be chosen.
 */
import { useEffect, useState } from "react";
import { fetchChannelFeedActivity } from "@/service/endpoints/adminEndpoints";
import type { ChannelActivityItem } from "@/service/endpoints/channelTypes";
import { Pager } from "../kit";
import { feedEmoji } from "./ChannelFeedCard";
import { formatLastActivity, subscribersText } from "./feedFormat";
import "./ChannelActivityList.css";

/** How each screen sets the list up. */
export interface ActivitySetup {
  /**
   * Goes into the request and into the page count, so both divide the list the same way.
   */
  pageSize: number;
  title: string;
  /** Shown in the card when the page is empty; without it the card is hidden. */
  emptyText?: string;
  showSubscribers: boolean;
  previousLabel: string;
  nextLabel: string;
  /**
   * Words the place in the list: page 2 of 5 reads "Page 2 of 5" with one setup below and "2 / 5"
   * with the other.
   */
  position(page: number, pages: number): string;
  failureLog: string;
}

/**
 * Kept at module level so its identity is stable. The effect depends on `setup`, so an object
 * built anew during each render would start another fetch every time.
 */
export const FEEDS_PAGE_ACTIVITY: ActivitySetup = {
  pageSize: 20,
  title: "Recent Activity",
  emptyText: "No broadcast activity yet",
  showSubscribers: true,
  previousLabel: "← Previous",
  nextLabel: "Next →",
  position: (p, n) => `Page ${p} of ${n}`,
  failureLog: "Failed to load activity:",
};

/**
 * Has no `emptyText`, so the card stays off the console until there are rows to show.
 */
export const CONSOLE_ACTIVITY: ActivitySetup = {
  pageSize: 10,
  title: "Recent Channel Activity",
  showSubscribers: false,
  previousLabel: "← Prev",
  nextLabel: "Next →",
  position: (p, n) => `${p} / ${n}`,
  failureLog: "Failed to load channel activity:",
};

export function ChannelActivityList({ setup }: { setup: ActivitySetup }) {
  const [page, setPage] = useState(1);
  const [items, setItems] = useState<ChannelActivityItem[]>([]);
  // Limits the page in `onPage`: 45 rows at 20 a page make ceil(2.25) = 3 pages, so asking for
  // page 4 gives 3. A total of 0 still allows page 1.
  const [total, setTotal] = useState(0);

  useEffect(() => {
    // Belongs to one run of the effect. The cleanup clears it on a page change or unmount, so a
    // slow answer for page 1 cannot replace the rows of page 2.
    let current = true;
    // A failure is only logged; the rows and total of the last good answer stay in place.
    fetchChannelFeedActivity({ page, pageSize: setup.pageSize }).then(
      (answer) => {
        if (!current) return;
        setItems(answer.activity);
        setTotal(answer.total);
      },
      (error: unknown) => console.error(setup.failureLog, error),
    );
    return () => {
      current = false;
    };
  }, [page, setup]);

  // Also true before the first answer, since `items` starts empty.
  if (items.length === 0 && !setup.emptyText) return null;
  return (
    <section
      className="console-card activity-list"
      aria-labelledby="activity-title"
      data-testid="channel-activity"
    >
      <h2 id="activity-title" className="console-card__title">
        {setup.title}
      </h2>
      {items.length === 0 ? (
        <p>{setup.emptyText}</p>
      ) : (
        <ul className="activity-list__items">
          {items.map((item) => (
            <li key={item.id} className="activity-list__item">
              <span className="activity-list__head">
                <span aria-hidden="true">{feedEmoji(item.callsign)}</span>
                <span className="activity-list__callsign">{item.callsign}</span>
                <span className="activity-list__age">
                  {formatLastActivity(item.createdAt)}
                </span>
              </span>
              <span className="activity-list__text">{item.transcript}</span>
              {setup.showSubscribers && (
                <span className="activity-list__subscribers">
                  {subscribersText(item.subscriberCount)}
                </span>
              )}
            </li>
          ))}
        </ul>
      )}
      <Pager
        page={page}
        total={total}
        pageSize={setup.pageSize}
        onPage={(next) =>
          setPage(
            Math.min(
              Math.max(1, next),
              Math.max(1, Math.ceil(total / setup.pageSize)),
            ),
          )
        }
        previousLabel={setup.previousLabel}
        nextLabel={setup.nextLabel}
        position={setup.position}
        testId="activity-pager"
      />
    </section>
  );
}
