import { useEffect, useRef, useState } from "react";
import { previewSystemBroadcast } from "@/service/endpoints/adminEndpoints";
import type { BroadcastPreview } from "@/service/endpoints/channelTypes";

export const PREVIEW_DELAY_MS = 300;

/**
 * The service's Morse preview of `text`, asked 300 ms after the last change. Only the
 * answer for the text as it now stands lands: an older or late answer never replaces a
 * newer preview, nor brings one back once the text is cleared. A failure keeps the last.
 */
export function usePreview(text: string): BroadcastPreview | null {
  const [preview, setPreview] = useState<BroadcastPreview | null>(null);
  const asked = useRef(0);

  useEffect(() => {
    const mine = ++asked.current;
    if (text === "") {
      setPreview(null);
      return;
    }
    const timer = setTimeout(() => {
      previewSystemBroadcast({ transcript: text }).then(
        (answer) => {
          if (mine === asked.current) setPreview(answer.preview);
        },
        () => {},
      );
    }, PREVIEW_DELAY_MS);
    return () => clearTimeout(timer);
  }, [text]);

  useEffect(
    () => () => {
      asked.current += 1;
    },
    [],
  );

  return preview;
}
