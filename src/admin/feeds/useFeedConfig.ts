/*
 * Keeps the state for editing one feed's settings and sends the changes. `open` copies the chosen
 * feed into the fields, `edit` merges changes into that copy, and `save` and `reset` send it or
 * clear the error count. Both call `onChanged` after success, but only `save` closes the dialog.
 * Feed and fields are set and cleared together.
 */
import { useCallback, useState } from "react";
import { failureMessage } from "@/app/ui";
import { updateChannelFeedConfig } from "@/service/endpoints/adminEndpoints";
import type { ChannelFeed } from "@/service/endpoints/channelTypes";
import { DEFAULT_POLL_MS } from "./feedFormat";

export interface FeedConfigFields {
  apiUrl: string;
  pollIntervalMs: number;
  isEnabled: boolean;
  errorCount: number;
}

/**
 * A missing address becomes an empty string for the text field, and a missing period becomes
 * 900000, which is 15 minutes.
 */
const fieldsOf = (feed: ChannelFeed): FeedConfigFields => ({
  apiUrl: feed.apiUrl ?? "",
  pollIntervalMs: feed.pollIntervalMs ?? DEFAULT_POLL_MS,
  isEnabled: feed.isEnabled,
  errorCount: feed.fetchErrorCount,
});

/**
 * The configuration dialog's chosen feed and its fields. The fields are the dialog's
 * own: a reload of the feed list (after a reset) never writes over what is being edited.
 */
export function useFeedConfig(onChanged: () => void) {
  const [feed, setFeed] = useState<ChannelFeed | null>(null);
  const [fields, setFields] = useState<FeedConfigFields | null>(null);
  const [error, setError] = useState("");
  const [busy, setBusy] = useState(false);

  const open = useCallback((chosen: ChannelFeed) => {
    setFeed(chosen);
    setFields(fieldsOf(chosen));
    setError("");
  }, []);

  const close = useCallback(() => {
    setFeed(null);
    setFields(null);
  }, []);

  // Works on the newest fields through the updater. Once closed they are null and stay null, so a
  // late reset answer cannot bring them back.
  const edit = useCallback(
    (change: Partial<FeedConfigFields>) =>
      setFields((f) => (f ? { ...f, ...change } : f)),
    [],
  );

  const save = useCallback(async () => {
    if (!feed || !fields) return;
    setBusy(true);
    setError("");
    try {
      await updateChannelFeedConfig(feed.topicKey, {
        apiUrl: fields.apiUrl,
        pollIntervalMs: Number(fields.pollIntervalMs),
        isEnabled: fields.isEnabled,
      });
      // Reached only on success; after a failure the dialog keeps the edits and shows the error.
      close();
      onChanged();
    } catch (failure) {
      setError(failureMessage(failure, "Failed to save config"));
    } finally {
      setBusy(false);
    }
  }, [feed, fields, close, onChanged]);

  const reset = useCallback(async () => {
    if (!feed) return;
    setBusy(true);
    setError("");
    try {
      // Sends the reset flag alone, so edits not yet saved stay out of this request.
      const { config } = await updateChannelFeedConfig(feed.topicKey, {
        resetErrors: true,
      });
      // Takes the count from the answer and leaves the other fields as typed.
      edit({ errorCount: config.fetchErrorCount });
      onChanged();
    } catch (failure) {
      setError(failureMessage(failure, "Failed to reset errors"));
    } finally {
      setBusy(false);
    }
  }, [feed, edit, onChanged]);

  return { feed, fields, error, busy, open, close, edit, save, reset };
}

export type FeedConfig = ReturnType<typeof useFeedConfig>;
