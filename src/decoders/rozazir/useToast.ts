import { useCallback, useEffect, useRef, useState } from "react";

export const TOAST_MS = 2000;

/** One line of passing news: each toast shows for two seconds, a newer one in its place. */
export function useToast(): [string, (text: string) => void] {
  const [toast, setToast] = useState("");
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  const show = useCallback((text: string) => {
    if (timer.current) clearTimeout(timer.current);
    setToast(text);
    timer.current = setTimeout(() => setToast(""), TOAST_MS);
  }, []);
  return [toast, show];
}
