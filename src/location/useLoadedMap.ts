import { useEffect, useRef, useState, type RefObject } from "react";
import { platform, type MapMaker } from "@/platform";

/**
 * A map made in `box` once `ready` and once the map view has loaded, kept until the
 * screen closes (or `ready` goes); null until then, and for good when the map view does
 * not load (the screen goes on without it). A screen closed during the load makes none.
 */
export function useLoadedMap<T extends { remove(): void }>(
  box: RefObject<HTMLElement | null>,
  ready: boolean,
  start: (maker: MapMaker, container: HTMLElement) => T | null,
  what: string,
): T | null {
  const [map, setMap] = useState<T | null>(null);
  const begin = useRef(start);
  useEffect(() => {
    begin.current = start;
  });
  useEffect(() => {
    if (!ready) return;
    let open = true;
    let made: T | null = null;
    platform()
      .mapView.load()
      .then(
        (maker) => {
          if (!open || !box.current) return;
          made = begin.current(maker, box.current);
          setMap(made);
        },
        (error: unknown) => console.warn(`${what} did not load:`, error),
      );
    return () => {
      open = false;
      made?.remove();
      setMap(null);
    };
  }, [ready, box, what]);
  return map;
}
