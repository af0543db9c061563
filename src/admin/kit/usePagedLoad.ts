import { useEffect, useLayoutEffect, useRef, useState } from "react";
import type { useAttempt } from "./useAttempt";

export interface LoadedPage<T> {
  items: readonly T[];
  total: number;
}

interface PagedLoadOptions<T> {
  attempt: ReturnType<typeof useAttempt>["attempt"];
  /** The error box's text when a load fails without a message. */
  fallback: string;
  page: number;
  pageSize: number;
  onPage(page: number): void;
  /** What else the list depends on (a filter, a reload count): a change loads again. */
  key?: readonly unknown[];
  /** Reads what it sends (a search text) when the load starts. */
  load(page: number, pageSize: number): Promise<LoadedPage<T>>;
}

/**
 * One page of a console list, loaded into its items and total whenever the page or the
 * key changes. Only the newest load lands: an older page's answer arriving late changes
 * nothing, and the list stays loading until the newest is in. `pager` is what `Pager`
 * takes besides its test id.
 */
export function usePagedLoad<T>({
  attempt,
  fallback,
  page,
  pageSize,
  onPage,
  key = [],
  load,
}: PagedLoadOptions<T>) {
  const [items, setItems] = useState<readonly T[]>([]);
  const [total, setTotal] = useState(0);
  const [loading, setLoading] = useState(true);
  const newest = useRef(0);
  const loadRef = useRef(load);
  useLayoutEffect(() => {
    loadRef.current = load;
  });
  const keyText = JSON.stringify(key);

  useEffect(() => {
    const ticket = ++newest.current;
    void (async () => {
      setLoading(true);
      const loaded = await attempt(
        () => loadRef.current(page, pageSize),
        fallback,
        "paged-load",
      );
      if (ticket !== newest.current) return;
      if (loaded.ok) {
        setItems(loaded.value.items);
        setTotal(loaded.value.total);
      }
      setLoading(false);
    })();
  }, [attempt, fallback, page, pageSize, keyText]);

  return { items, total, loading, pager: { page, total, pageSize, onPage } };
}
