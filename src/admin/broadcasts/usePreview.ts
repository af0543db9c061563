import { useCallback, useEffect, useRef, useState } from "react";
import { previewSystemBroadcast } from "@/service/endpoints/adminEndpoints";
import type { BroadcastPreview } from "@/service/endpoints/channelTypes";

export const PREVIEW_DELAY_MS = 300;

/**
 * The service's Morse preview of the message, asked 300 ms after the last change (and
 * 300 ms after opening for a prefilled one). Only the answer for the text as it now
 * stands lands: an older or late answer never replaces a newer preview, nor brings one
 * back once the text is cleared. A failure keeps the last preview.
 */
export function usePreview(initial: string) {
  const [preview, setPreview] = useState<BroadcastPreview | null>(null);
  const asked = useRef(0);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const ask = useCallback((text: string) => {
    clearTimeout(timer.current);
    const mine = ++asked.current;
    if (text === "") return false;
    timer.current = setTimeout(() => {
      previewSystemBroadcast({ transcript: text }).then(
        (answer) => {
          if (mine === asked.current) setPreview(answer.preview);
        },
        () => {},
      );
    }, PREVIEW_DELAY_MS);
    return true;
  }, []);

  const changed = useCallback(
    (text: string) => {
      if (!ask(text)) setPreview(null);
    },
    [ask],
  );

  // Only the text the dialog opened with; later text comes through `changed`.
  const opened = useRef(initial);
  useEffect(() => {
    ask(opened.current);
    return () => {
      clearTimeout(timer.current);
      asked.current += 1;
    };
  }, [ask]);

  return { preview, changed };
}
