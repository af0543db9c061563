/*
 * Shows the channel subscriptions held in the shared store and refreshes them from the service on
 * mount. The saved list is rendered straight away, under the loading line, and is replaced only if
 * the fetch succeeds. Each card ends its own subscription: it calls the service first and removes
 * the entry from the store afterwards, which makes the page render without it.
 */
import { useEffect, useState } from "react";
import { useNavigate } from "react-router";
import { Button, ErrorBanner, Screen, failureMessage } from "@/app/ui";
import {
  deleteChannelSubscription,
  fetchChannelSubscriptions,
} from "@/service/endpoints/qrEndpoints";
import {
  useChannelWhitelistStore,
  type ChannelSubscription,
} from "./ChannelWhitelistStore";
import { PermissionTags } from "./PayloadFields";
import "./qr.css";
import { formatDate } from "@/app/ui/formatDate";

export function SubscriptionsPage() {
  const navigate = useNavigate();
  const subscriptions = useChannelWhitelistStore((s) => s.subscriptions);
  // Says only that the refresh is still running. It doesn't hide saved cards, but it holds back
  // the empty-list sentence until the fetch has ended either way.
  const [loading, setLoading] = useState(true);

  useEffect(() => {
    // Turned off on unmount, after which a late answer neither overwrites the store nor sets state
    // here.
    let open = true;
    fetchChannelSubscriptions()
      .then(({ subscriptions: answered }) => {
        // getState reaches the store's action without subscribing, so the effect needs no
        // dependency and runs once per mount.
        if (open)
          useChannelWhitelistStore.getState().setSubscriptions(answered);
      })
      // Offline or refused: the saved list stays as it is.
      .catch(() => {})
      .finally(() => {
        if (open) setLoading(false);
      });
    return () => {
      open = false;
    };
  }, []);

  return (
    <Screen testId="subscriptions-screen" className="qr-screen">
      <Screen.Header>
        <Screen.Back onClick={() => navigate("/channel")} />
        <Screen.Title>SUBSCRIPTIONS</Screen.Title>
      </Screen.Header>
      <Screen.Content>
        {loading && <p data-testid="subscriptions-loading">Loading...</p>}
        {!loading && subscriptions.length === 0 && (
          <p className="qr-lead" data-testid="subscriptions-empty">
            No channel subscriptions. Scan an OSTREL QR code to subscribe.
          </p>
        )}
        <ul className="qr-list" aria-label="Channel subscriptions">
          {subscriptions.map((subscription) => (
            <SubscriptionCard
              key={subscription.id}
              subscription={subscription}
            />
          ))}
        </ul>
      </Screen.Content>
    </Screen>
  );
}

function SubscriptionCard({
  subscription,
}: {
  subscription: ChannelSubscription;
}) {
  // Held per card, so ending one subscription leaves the buttons of the others usable.
  const [ending, setEnding] = useState(false);
  const [error, setError] = useState("");
  const unsubscribe = () => {
    // Disables the button for the length of the call, which prevents a second request for the same
    // channel.
    setEnding(true);
    setError("");
    // Nothing resets ending after a success, because the card is expected to disappear with its
    // store entry. Removing the entry only after the service has answered means a refusal has
    // nothing to restore.
    deleteChannelSubscription(subscription.channelId)
      .then(() =>
        useChannelWhitelistStore
          .getState()
          .removeSubscription(subscription.channelId),
      )
      // A refused end leaves the card as it was, and says so.
      .catch((failure: unknown) => {
        setEnding(false);
        setError(failureMessage(failure, "Failed to unsubscribe"));
      });
  };
  return (
    <li className="skin-surface qr-card" data-testid="subscription-card">
      <div className="qr-card__head">
        <div className="qr-card__names">
          <strong>{subscription.channelName}</strong>
          <span className="qr-muted">{subscription.orgName}</span>
        </div>
        <Button
          compact
          disabled={ending}
          onClick={unsubscribe}
          testId="unsubscribe"
        >
          Unsubscribe
        </Button>
      </div>
      <ErrorBanner testId="unsubscribe-error">{error}</ErrorBanner>
      <PermissionTags permissions={subscription.permissions} />
      {subscription.expiresAt && (
        <span className="qr-muted">
          Expires: {formatDate(subscription.expiresAt)}
        </span>
      )}
    </li>
  );
}
