// The feed's cards, windowed: only those near the visible part of the layout's scrolling
// content area are in the page, so a long feed costs what a screenful does. Cards are
// measured as drawn (a picture or a tracker block makes one taller).
import {
  defaultRangeExtractor,
  useVirtualizer,
  useWindowVirtualizer,
  type Range,
  type Virtualizer,
} from "@tanstack/react-virtual";
import {
  Fragment,
  memo,
  useCallback,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
} from "react";
import { useNavigate } from "react-router";
import type { Signal } from "@/service/endpoints/signalTypes";
import { SignalCard } from "./SignalCard/SignalCard";
import "./FeedList.css";
import { useSignalsStore } from "./SignalsStore";

/** A plain card's height; each card is measured once drawn. */
const ESTIMATED_CARD_PX = 160;
/** Cards kept beyond each edge of the view, so scrolling and Tab find them drawn. */
const OVERSCAN = 4;

interface FeedListProps {
  signals: readonly Signal[];
  /** The last card came into view: older ones may follow. */
  onEndReached?: () => void;
  /** Under the last card: the state of paging back. */
  footer?: ReactNode;
}

export function FeedList({ signals, onEndReached, footer }: FeedListProps) {
  const list = useRef<HTMLDivElement>(null);
  const [scroller, setScroller] = useState<Scroller | null>(null);
  const [listTop, setListTop] = useState(0);
  const [focusedId, setFocusedId] = useState<string | null>(null);

  useLayoutEffect(() => {
    const element = list.current;
    if (!element) return;
    const parent = scrollParentOf(element);
    setScroller(parent ?? window);
    // What stands above the list (headings, banners) moves it down the scrolled content.
    const measure = () =>
      setListTop(
        parent
          ? element.getBoundingClientRect().top -
              parent.getBoundingClientRect().top +
              parent.scrollTop
          : element.getBoundingClientRect().top + window.scrollY,
      );
    measure();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(measure);
    observer.observe(parent?.firstElementChild ?? document.body);
    return () => observer.disconnect();
  }, []);

  const focusedIndex =
    focusedId === null ? -1 : signals.findIndex((s) => s.id === focusedId);
  // The card with focus stays drawn when it scrolls away, so focus is never lost.
  const rangeExtractor = useCallback(
    (range: Range) => {
      const indexes = defaultRangeExtractor(range);
      if (focusedIndex < 0 || indexes.includes(focusedIndex)) return indexes;
      return [...indexes, focusedIndex].sort((a, b) => a - b);
    },
    [focusedIndex],
  );
  const options = {
    count: signals.length,
    estimateSize: () => ESTIMATED_CARD_PX,
    measureElement: measureCard,
    overscan: OVERSCAN,
    scrollMargin: listTop,
    getItemKey: (index: number) => signals[index]!.id,
    rangeExtractor,
  };
  const cards = { signals, listTop, onEndReached };

  return (
    <div className="feed-list">
      <div
        ref={list}
        data-testid="feed-list"
        onFocus={(e) =>
          setFocusedId(
            (e.target as Element)
              .closest("[data-signal-key]")
              ?.getAttribute("data-signal-key") ?? null,
          )
        }
        onBlur={(e) => {
          if (!e.currentTarget.contains(e.relatedTarget)) setFocusedId(null);
        }}
      >
        {scroller instanceof HTMLElement && (
          <InScroller scroller={scroller} options={options} cards={cards} />
        )}
        {scroller === window && <InWindow options={options} cards={cards} />}
      </div>
      {footer}
    </div>
  );
}

type Scroller = HTMLElement | Window;
type AnyVirtualizer =
  Virtualizer<HTMLElement, Element> | Virtualizer<Window, Element>;
interface Options {
  count: number;
  estimateSize: () => number;
  overscan: number;
  scrollMargin: number;
  getItemKey: (index: number) => string;
  measureElement: typeof measureCard;
  rangeExtractor: (range: Range) => number[];
}
interface CardsProps {
  signals: readonly Signal[];
  listTop: number;
  onEndReached?: () => void;
}

// The app is not built by React Compiler; each virtualizer is read afresh every render.
/* eslint-disable react-hooks/incompatible-library */
function InScroller({
  scroller,
  options,
  cards,
}: {
  scroller: HTMLElement;
  options: Options;
  cards: CardsProps;
}) {
  const virtualizer = useVirtualizer({
    ...options,
    getScrollElement: () => scroller,
  });
  return <Cards virtualizer={virtualizer} {...cards} />;
}

/** Outside the layout (a test's page) the window scrolls. */
function InWindow({ options, cards }: { options: Options; cards: CardsProps }) {
  const virtualizer = useWindowVirtualizer(options);
  return <Cards virtualizer={virtualizer} {...cards} />;
}
/* eslint-enable react-hooks/incompatible-library */

function Cards({
  virtualizer,
  signals,
  listTop,
  onEndReached,
}: CardsProps & { virtualizer: AnyVirtualizer }) {
  useKeepReadingPlace(signals, virtualizer);
  const items = virtualizer.getVirtualItems();
  const listEnd = listTop + virtualizer.getTotalSize();
  const lastShown = items.at(-1)?.index ?? -1;
  const atEnd = signals.length > 0 && lastShown >= signals.length - 1;
  useLayoutEffect(() => {
    if (atEnd) onEndReached?.();
  }, [atEnd, onEndReached]);

  // Cards stay in the page's flow, spacers standing for those not drawn: the page's order
  // is the reading order, and no card is a layer of its own that another's open menu
  // would slide under.
  const drawnTo = items.at(-1)?.end ?? listTop;
  return (
    <div>
      {items.map((item, i) => {
        const signal = signals[item.index]!;
        const gap = item.start - (items[i - 1]?.end ?? listTop);
        return (
          <Fragment key={item.key}>
            {gap > 0 && <Spacer height={gap} />}
            <div
              ref={virtualizer.measureElement}
              data-index={item.index}
              data-signal-key={signal.id}
              className="feed-list__slot"
            >
              <FeedCard signal={signal} />
            </div>
          </Fragment>
        );
      })}
      {listEnd > drawnTo && <Spacer height={listEnd - drawnTo} />}
    </div>
  );
}

const Spacer = ({ height }: { height: number }) => <div style={{ height }} />;

/** Drawn again only when its own signal changes, never for another's arrival. */
const FeedCard = memo(function FeedCard({ signal }: { signal: Signal }) {
  const navigate = useNavigate();
  return (
    <SignalCard
      signal={signal}
      onDecode={() => navigate(`/decode/${encodeURIComponent(signal.id)}`)}
      onModAction={() => useSignalsStore.getState().removeSignal(signal.id)}
    />
  );
});

/**
 * Arrivals go on top. An operator reading further down keeps the card they read in
 * place: the view moves down by what came in above it.
 */
function useKeepReadingPlace(
  signals: readonly Signal[],
  virtualizer: AnyVirtualizer,
) {
  const first = useRef<string | undefined>(undefined);
  const head = signals[0]?.id;
  useLayoutEffect(() => {
    const before = first.current;
    first.current = head;
    const offset = virtualizer.scrollOffset ?? 0;
    if (before === undefined || offset <= virtualizer.options.scrollMargin)
      return;
    const moved = signals.findIndex((s) => s.id === before);
    if (moved <= 0) return;
    const measured = virtualizer.measurementsCache;
    const added = (measured[moved]?.start ?? 0) - (measured[0]?.start ?? 0);
    moveView(virtualizer, added);
  }, [head, signals, virtualizer]);
}

/**
 * From where the view is now: the list may have just corrected it for a card above
 * measured in this same draw. The list learns the new place at once, so a card measured
 * before the scroll event corrects from there, not from the old place.
 */
function moveView(virtualizer: AnyVirtualizer, by: number) {
  const scroller = virtualizer.scrollElement;
  if (!scroller) return;
  scroller.scrollBy({ top: by, behavior: "instant" });
  virtualizer.scrollOffset =
    scroller instanceof Window ? scroller.scrollY : scroller.scrollTop;
}

/**
 * A card's drawn height, as the resize observer reports it after layout. A card just
 * mounted keeps the size it had (or the estimate) until that report: reading its height
 * at once would lay the page out again for every new card of a burst.
 */
function measureCard(
  element: Element,
  entry: ResizeObserverEntry | undefined,
  virtualizer: AnyVirtualizer,
): number {
  const box = entry?.borderBoxSize?.[0];
  if (box) return Math.round(box.blockSize);
  if (typeof ResizeObserver === "undefined")
    return (element as HTMLElement).offsetHeight;
  const index = virtualizer.indexFromElement(element);
  return virtualizer.measurementsCache[index]?.size ?? ESTIMATED_CARD_PX;
}

/** The nearest ancestor that scrolls: the layout's content area. */
function scrollParentOf(element: HTMLElement): HTMLElement | null {
  for (let node = element.parentElement; node; node = node.parentElement) {
    const { overflowY } = getComputedStyle(node);
    if (overflowY === "auto" || overflowY === "scroll") return node;
  }
  return null;
}
