/*
 * Shows the operator's channels from the shared channels store as a searchable list, and refreshes
 * that store from the service when the screen mounts. The effect writes the answer and the loading
 * flag into the store, and the selectors bring both back into the render; the query and the error
 * stay local to this screen. Typing only filters what the store already holds and sends no
 * request.
 */
import { useEffect, useState } from "react";
import { useNavigate } from "react-router";
import { fetchMyChannels } from "@/service/endpoints/channelEndpoints";
import { ChannelRow } from "./ChannelRow";
import { useChannelsStore } from "./ChannelsStore";
import { failureText } from "./failureText";
import { filterChannels } from "./filterChannels";
import { ChannelScreen } from "./ui/ChannelScreen";
import { ErrorLine } from "./ui/ErrorLine";

/** The operator's channels, as a screen of its own and as the hub's "My Channels" tab. */
export function MyChannelsPage() {
  const navigate = useNavigate();
  const channels = useChannelsStore((s) => s.channels);
  const loading = useChannelsStore((s) => s.loadingChannels);
  const [query, setQuery] = useState("");
  const [error, setError] = useState("");

  // Reloaded on every opening; the saved list shows meanwhile.
  useEffect(() => {
    // Turned off by the cleanup, so an answer or failure that arrives after the screen has closed
    // changes neither the shared store nor the local error.
    let live = true;
    const { setChannels, setLoadingChannels } = useChannelsStore.getState();
    setLoadingChannels(true);
    fetchMyChannels()
      .then((answer) => {
        if (live) setChannels(answer.channels);
      })
      .catch((e: unknown) => {
        // The stored list is left alone, so channels loaded earlier stay visible under the error.
        if (live) setError(failureText(e, "Failed to load channels"));
      })
      .finally(() => {
        if (live) setLoadingChannels(false);
      });
    return () => {
      live = false;
      // The flag lives in the store and outlasts this screen. The finally above does nothing once
      // live is false, so without this line a screen closed mid-load would leave loading on.
      setLoadingChannels(false);
    };
  }, []);

  const shown = filterChannels(channels, query);
  return (
    <ChannelScreen testId="my-channels-screen">
      <ChannelScreen.Header>
        <ChannelScreen.Title>My Channels</ChannelScreen.Title>
        <button
          type="button"
          className="skin-button skin-button--primary skin-button--compact"
          data-testid="open-channel"
          onClick={() => void navigate("/channels/create")}
        >
          Open Channel
        </button>
      </ChannelScreen.Header>
      <ChannelScreen.Content>
        <input
          type="search"
          aria-label="Search channels"
          className="oc-input"
          placeholder="Search channels..."
          value={query}
          data-testid="channel-search"
          onChange={(e) => setQuery(e.target.value)}
        />
        <ErrorLine testId="channels-error" text={error} />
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
              onClick={() => void navigate(`/channels/${channel.id}`)}
            />
          ))}
        </div>
      </ChannelScreen.Content>
    </ChannelScreen>
  );
}
