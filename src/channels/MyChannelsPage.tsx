/*
 * Lists the operator's channels from the shared store, narrowed by a search text held in the page.
 * Opening the page starts one fetch whose answer replaces the stored list; a failure only fills
 * the error banner and leaves that list as it was. The loading flag also lives in the store, so
 * the page has to clear it when it closes.
 */
import { useEffect, useState } from "react";
import { useNavigate } from "react-router";
import {
  Button,
  ErrorBanner,
  Screen,
  TextField,
  failureMessage,
} from "@/app/ui";
import { fetchMyChannels } from "@/service/endpoints/channelEndpoints";
import { ChannelRow } from "./operatorChannels/ChannelRow";
import { useChannelsStore } from "./operatorChannels/ChannelsStore";
import { filterChannels } from "./operatorChannels/filterChannels";
import "./operatorChannels/operatorChannels.css";

/** The operator's channels, as a screen of its own and as the hub's "My Channels" tab. */
export function MyChannelsPage() {
  const navigate = useNavigate();
  const channels = useChannelsStore((s) => s.channels);
  const loading = useChannelsStore((s) => s.loadingChannels);
  const [query, setQuery] = useState("");
  const [error, setError] = useState("");

  // Reloaded on every opening; the saved list shows meanwhile.
  useEffect(() => {
    // Turned off on unmount, so a late answer changes neither the store nor this page's state.
    let live = true;
    // getState hands over the setters without subscribing, so the effect needs no dependencies and
    // runs once per mount.
    const { setChannels, setLoadingChannels } = useChannelsStore.getState();
    setLoadingChannels(true);
    fetchMyChannels()
      .then((answer) => {
        if (live) setChannels(answer.channels);
      })
      .catch((e: unknown) => {
        if (live) setError(failureMessage(e, "Failed to load channels"));
      })
      .finally(() => {
        if (live) setLoadingChannels(false);
      });
    return () => {
      live = false;
      // The finally above does nothing once live is false, so the flag is cleared here; otherwise
      // it would stay true in the store after leaving mid-load.
      setLoadingChannels(false);
    };
  }, []);

  // Filtering happens on render and leaves the stored list whole, so clearing the search brings
  // every channel back without a new request.
  const shown = filterChannels(channels, query);
  return (
    <Screen testId="my-channels-screen">
      <Screen.Header>
        <Screen.Title>My Channels</Screen.Title>
        <Button
          variant="primary"
          compact
          testId="open-channel"
          onClick={() => void navigate("/channels/create")}
        >
          Open Channel
        </Button>
      </Screen.Header>
      <Screen.Content>
        <TextField
          type="search"
          label="Search channels"
          hideLabel
          placeholder="Search channels..."
          value={query}
          testId="channel-search"
          onValueChange={setQuery}
        />
        <ErrorBanner testId="channels-error">{error}</ErrorBanner>
        {loading && channels.length === 0 && (
          <p className="oc-muted">Loading...</p>
        )}
        {!loading && shown.length === 0 && (
          <p className="oc-muted" data-testid="channels-empty">
            {query.trim() !== ""
              ? "No channels match your search."
              : "No channels yet. Open one to begin."}
          </p>
        )}
        <div className="oc-list" data-testid="channel-list">
          {shown.map((channel) => (
            <ChannelRow
              key={channel.id}
              channel={channel}
              onClick={() =>
                void navigate(`/channels/${encodeURIComponent(channel.id)}`)
              }
            />
          ))}
        </div>
      </Screen.Content>
    </Screen>
  );
}
