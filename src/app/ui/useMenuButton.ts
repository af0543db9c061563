import {
  useCallback,
  useEffect,
  useId,
  useRef,
  useState,
  type KeyboardEvent,
} from "react";

const ITEM = '[role="menuitem"]:not([disabled]):not([aria-disabled="true"])';

function itemsOf(menu: HTMLElement | null): HTMLElement[] {
  return menu ? Array.from(menu.querySelectorAll<HTMLElement>(ITEM)) : [];
}

/**
 * A button that opens a menu, as keyboard and screen-reader users expect one to work:
 * opening puts focus on an item (the first, or the last by Arrow Up), the arrows,
 * Home and End move between items, Escape closes and puts focus back on the button,
 * Tab closes and goes on from the button, a tap outside closes. Items are the `role="menuitem"` elements inside.
 */
export function useMenuButton(options: { onOpen?: () => void } = {}) {
  const [open, setOpen] = useState(false);
  const button = useRef<HTMLButtonElement>(null);
  const menu = useRef<HTMLDivElement>(null);
  const menuId = useId();
  // Which item takes focus once the menu is drawn.
  const focusOnOpen = useRef<"first" | "last">("first");
  const onOpen = useRef(options.onOpen);
  useEffect(() => {
    onOpen.current = options.onOpen;
  });

  const show = useCallback((at: "first" | "last") => {
    focusOnOpen.current = at;
    onOpen.current?.();
    setOpen(true);
  }, []);

  /** Closes; `refocus` puts focus back on the button (not after an item that navigates). */
  const close = useCallback((refocus = false) => {
    setOpen(false);
    if (refocus) button.current?.focus();
  }, []);

  useEffect(() => {
    if (!open) return;
    const items = itemsOf(menu.current);
    (focusOnOpen.current === "last" ? items.at(-1) : items[0])?.focus();
    const closeOutside = (event: PointerEvent) => {
      const target = event.target as Node | null;
      // The button toggles by itself; closing here too would reopen it.
      if (
        target &&
        !menu.current?.contains(target) &&
        !button.current?.contains(target)
      )
        setOpen(false);
    };
    document.addEventListener("pointerdown", closeOutside);
    return () => document.removeEventListener("pointerdown", closeOutside);
  }, [open]);

  const onButtonKeyDown = (event: KeyboardEvent) => {
    if (event.key !== "ArrowDown" && event.key !== "ArrowUp") return;
    event.preventDefault();
    show(event.key === "ArrowUp" ? "last" : "first");
  };

  const onMenuKeyDown = (event: KeyboardEvent) => {
    const items = itemsOf(menu.current);
    const at = items.indexOf(document.activeElement as HTMLElement);
    const go = (index: number) => {
      event.preventDefault();
      items[(index + items.length) % items.length]?.focus();
    };
    switch (event.key) {
      case "ArrowDown":
        return go(at + 1);
      case "ArrowUp":
        return go(at < 0 ? -1 : at - 1);
      case "Home":
        return go(0);
      case "End":
        return go(-1);
      case "Escape":
        event.preventDefault();
        event.stopPropagation();
        return close(true);
      case "Tab":
        // From the button, so the Tab itself goes on to what follows it.
        return close(true);
    }
  };

  return {
    open,
    close,
    buttonProps: {
      ref: button,
      "aria-haspopup": "menu" as const,
      "aria-expanded": open,
      "aria-controls": open ? menuId : undefined,
      onClick: () => (open ? close() : show("first")),
      onKeyDown: onButtonKeyDown,
    },
    menuProps: {
      ref: menu,
      id: menuId,
      role: "menu" as const,
      onKeyDown: onMenuKeyDown,
    },
  };
}

/** What the menu element itself takes from `useMenuButton`. */
export type MenuProps = ReturnType<typeof useMenuButton>["menuProps"];
