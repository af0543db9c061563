/*
 * Combines two consoles on one page: channel feeds with health checks, and a filtered, paged list
 * of broadcasts. The list hook owns the broadcasts, the filter, the page and the open details,
 * while the page itself holds only the state of the editor. Cards and dialogs call back into the
 * hook to open, send or delete, and a saved edit closes the editor and reloads the list. The feeds
 * section has its own loading and error state, so trouble there does not block the broadcasts.
 */
import { useCallback, useState } from "react";
import { Button } from "@/app/ui";
import { fetchChannelFeedHealth } from "@/service/endpoints/adminEndpoints";
import type {
  BroadcastStatus,
  SystemBroadcast,
} from "@/service/endpoints/channelTypes";
import { BroadcastDetailsDialog } from "./broadcasts/BroadcastDetailsDialog";
import { BroadcastEditorDialog } from "./broadcasts/BroadcastEditorDialog";
import {
  canSend,
  deliveryLabel,
  statusTone,
} from "./broadcasts/broadcastFormat";
import {
  BROADCAST_PAGE_SIZE,
  useBroadcastsConsole,
} from "./broadcasts/useBroadcastsConsole";
import {
  CONSOLE_ACTIVITY,
  ChannelActivityList,
} from "./feeds/ChannelActivityList";
import { FeedGrid, type HealthMap } from "./feeds/ChannelFeedCard";
import { FeedConfigDialog } from "./feeds/FeedConfigDialog";
import { useFeedConfig } from "./feeds/useFeedConfig";
import { useFeedList } from "./feeds/useFeedList";
import {
  Badge,
  ConsoleError,
  ConsolePage,
  Pager,
  formatAdminDateTime,
  useConsoleConfirm,
} from "./kit";
import "./SystemBroadcastsPage.css";

/**
 * Labels serve as React keys and as part of the chips' test ids, such as
 * broadcast-filter-chip-DRAFT, so they must stay unique. The first entry matches no single status
 * and is the only one whose label differs from its value.
 */
const FILTERS: readonly { value: BroadcastStatus | ""; label: string }[] = [
  { value: "", label: "All" },
  { value: "DRAFT", label: "DRAFT" },
  { value: "SCHEDULED", label: "SCHEDULED" },
  { value: "SENT", label: "SENT" },
  { value: "CANCELLED", label: "CANCELLED" },
];

/**
 * The union ties a broadcast to edit mode, so the editor cannot be opened for editing without one.
 * Null in the state below means that the editor is closed.
 */
type Editor = { mode: "create" } | { mode: "edit"; broadcast: SystemBroadcast };

export function SystemBroadcastsPage() {
  const { ask, dialog } = useConsoleConfirm();
  // The hook asks its questions through this page's confirmation, whose dialog element is rendered
  // at the bottom. Without that element a question would have nowhere to appear.
  const list = useBroadcastsConsole(ask);
  const [editor, setEditor] = useState<Editor | null>(null);
  // Shared by the New Broadcast button and the button in the empty list.
  const openCreate = () => setEditor({ mode: "create" });

  return (
    <ConsolePage
      testId="system-broadcasts-screen"
      title="System Broadcasts"
      back
      backLabel="← Back to Dashboard"
      aside={
        <Button variant="primary" testId="broadcast-new" onClick={openCreate}>
          <span aria-hidden="true">+ </span>New Broadcast
        </Button>
      }
    >
      {list.error && (
        <ConsoleError
          message={list.error}
          testId="broadcasts-error"
          dismissLabel="Dismiss"
          onDismiss={list.clearError}
        />
      )}
      <FeedsSection />
      <hr className="broadcasts-page__rule" />
      <section aria-labelledby="broadcasts-heading">
        <h2 id="broadcasts-heading" className="broadcasts-page__heading">
          System Broadcasts
        </h2>
        <div
          className="broadcasts-page__filters"
          role="group"
          aria-label="Status"
        >
          {FILTERS.map((f) => (
            <Button
              key={f.label}
              compact
              pressed={list.filter === f.value}
              testId={`broadcast-filter-chip-${f.label}`}
              onClick={() => list.setFilter(f.value)}
            >
              {f.label}
            </Button>
          ))}
        </div>
        {list.loading ? (
          <p data-testid="broadcasts-loading">Loading broadcasts...</p>
        ) : list.broadcasts.length === 0 ? (
          <div className="console-card" data-testid="broadcasts-empty">
            <p>No broadcasts found</p>
            <Button testId="broadcast-create-first" onClick={openCreate}>
              Create your first broadcast
            </Button>
          </div>
        ) : (
          <ul className="broadcasts-page__list">
            {list.broadcasts.map((b) => (
              <BroadcastCard
                key={b.id}
                broadcast={b}
                onOpen={() => void list.openDetails(b)}
                onSend={() => void list.send(b)}
              />
            ))}
          </ul>
        )}
        <Pager
          page={list.page}
          total={list.total}
          pageSize={BROADCAST_PAGE_SIZE}
          onPage={list.setPage}
          previousLabel="Previous"
          nextLabel="Next"
          testId="broadcasts-pager"
        />
      </section>
      {editor && (
        <BroadcastEditorDialog
          mode={editor.mode}
          broadcast={editor.mode === "edit" ? editor.broadcast : undefined}
          onClose={() => setEditor(null)}
          onSaved={() => {
            setEditor(null);
            // Reloads the list because the editor reports only that it saved; the new text or the
            // new draft comes from the service.
            void list.load();
          }}
        />
      )}
      {list.details && (
        <BroadcastDetailsDialog
          broadcast={list.details.broadcast}
          stats={list.details.stats}
          error={list.details.error}
          onClose={list.closeDetails}
          onSend={() => void list.send(list.details!.broadcast)}
          onDelete={() => void list.remove(list.details!.broadcast)}
          onEdit={() => {
            // The assertion holds because this callback is created only while details are open.
            // The broadcast is kept in a constant so that the editor gets the one the dialog was
            // showing.
            const broadcast = list.details!.broadcast;
            list.closeDetails();
            // Set together with closing the details, so the editor replaces that dialog and does
            // not open on top of it.
            setEditor({ mode: "edit", broadcast });
          }}
        />
      )}
      {dialog}
    </ConsolePage>
  );
}

/**
 * Opening and sending are sibling buttons, not one inside the other, so a click on Send does not
 * bubble into the open handler, and the markup stays valid. The recipient count is compared with
 * undefined, so a count of 0 still shows as "0 recipients". Send appears only for statuses that
 * canSend accepts.
 */
function BroadcastCard({
  broadcast: b,
  onOpen,
  onSend,
}: {
  broadcast: SystemBroadcast;
  onOpen(): void;
  onSend(): void;
}) {
  return (
    <li className="broadcast-card" data-testid={`broadcast-${b.id}`}>
      <button
        type="button"
        className="broadcast-card__open"
        data-testid={`broadcast-open-${b.id}`}
        onClick={onOpen}
      >
        <span className="broadcast-card__tags">
          <Badge tone={statusTone(b.status)}>{b.status}</Badge>
          <span>{deliveryLabel(b.deliveryMethod)}</span>
        </span>
        <span className="broadcast-card__text">{b.transcript}</span>
        <span className="broadcast-card__meta">
          {`By ${b.createdByCallsign} • ${formatAdminDateTime(b.createdAt)}`}
          {b.scheduledFor &&
            ` • Scheduled: ${formatAdminDateTime(b.scheduledFor)}`}
        </span>
      </button>
      <span className="broadcast-card__side">
        {b.recipientCount !== undefined && (
          <span data-testid={`broadcast-recipients-${b.id}`}>
            {b.recipientCount} recipients
          </span>
        )}
        {canSend(b.status) && (
          <Button compact testId={`broadcast-send-${b.id}`} onClick={onSend}>
            Send
          </Button>
        )}
      </span>
    </li>
  );
}

/**
 * Loads the feeds and configures them apart from the broadcasts. The config dialog sits outside
 * the loading switch, so a reload of the grid does not unmount it and lose its edits.
 */
function FeedsSection() {
  const feeds = useFeedList();
  // The config hook is given a way to reload the grid, so a change made in the dialog can show up
  // on the cards.
  const config = useFeedConfig(() => void feeds.reload());
  // Empty until the first check, since health is fetched only when the button is pressed.
  const [health, setHealth] = useState<HealthMap>(new Map());
  const [checking, setChecking] = useState(false);

  const check = useCallback(async () => {
    setChecking(true);
    try {
      const { results } = await fetchChannelFeedHealth();
      // Replaces the whole map, so a feed missing from the newest answer loses its earlier result.
      // Results are keyed by topicKey, and if a key came twice the later one would win.
      setHealth(new Map(results.map((r) => [r.topicKey, r])));
    } catch (failure) {
      // A failed check goes to the console only. The previous results stay on the cards, and the
      // feeds' error line is left alone.
      console.error("Failed to check feed health:", failure);
    } finally {
      // Runs after success and failure alike, so the button is released in both cases.
      setChecking(false);
    }
  }, []);

  return (
    <section aria-labelledby="feeds-heading" className="broadcasts-page__feeds">
      <div className="broadcasts-page__feeds-head">
        <h2 id="feeds-heading" className="broadcasts-page__heading">
          Channel Feeds
        </h2>
        <Button
          compact
          testId="feed-health-check"
          busy={checking}
          busyLabel="Checking..."
          onClick={() => void check()}
        >
          Check Feed Health
        </Button>
      </div>
      {feeds.error && (
        <ConsoleError message={feeds.error} testId="feeds-error" />
      )}
      {feeds.loading ? (
        <p data-testid="feeds-loading">Loading channels...</p>
      ) : (
        <FeedGrid feeds={feeds.feeds} health={health} onOpen={config.open} />
      )}
      <ChannelActivityList setup={CONSOLE_ACTIVITY} />
      <FeedConfigDialog config={config} />
    </section>
  );
}
