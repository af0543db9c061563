/*
 * Scans a signed code, asks the user to confirm it and then subscribes to the channel. A valid
 * verdict is written to the whitelist store as the pending subscription, and the confirm card
 * shows it from there. Confirming reads it back from the store, sends it and clears it; cancelling
 * or leaving the page clears it without sending. A run counter, raised at each change of state and
 * on unmount, discards verdicts that come too late.
 */
import { useCallback, useEffect, useRef, useState } from "react";
import { useNavigate } from "react-router";
import { Button, ErrorBanner, Notice, Screen } from "@/app/ui";
import { useChannelWhitelistStore } from "./ChannelWhitelistStore";
import { QrCameraScanner } from "./QrCameraScanner";
import { SubscriptionConfirmCard } from "./SubscriptionConfirmCard";
import { useQrSubscription } from "./useQrSubscription";
import { expiryText, verifyScannedText } from "./verifyScannedText";
import "./qr.css";

/**
 * The confirmation state carries no data of its own; its card shows only while the store also
 * holds a pending subscription.
 */
type PageState = "idle" | "scanning" | "confirmation";

export function QrSubscribePage() {
  const navigate = useNavigate();
  const {
    starting,
    subscribing,
    error,
    done,
    start,
    subscribe,
    judged,
    clear,
  } = useQrSubscription();
  const pending = useChannelWhitelistStore((s) => s.lastVerifiedPayload);
  const [page, setPage] = useState<PageState>("idle");
  // A verdict that arrives after its scanning run has ended opens nothing.
  const run = useRef(0);

  // Raising the counter first means that no verdict from the ended run can still change the page.
  const leave = useCallback((next: PageState) => {
    run.current++;
    setPage(next);
  }, []);

  // The pending subscription is this page's alone: it goes when the page does, and
  // no verdict still under way may bring it back.
  useEffect(() => {
    // Copies the ref object, not its number, so the cleanup raises the same counter that waiting
    // verdicts compare with.
    const runs = run;
    return () => {
      runs.current++;
      useChannelWhitelistStore.getState().setLastVerifiedPayload(null);
    };
  }, []);

  const onDetected = useCallback(
    (text: string) => {
      // Several detections may be verified at once with the same token. The first valid verdict
      // raises the counter through leave, and the rest are dropped.
      const token = run.current;
      void verifyScannedText(text).then((verdict) => {
        if (token !== run.current) return;
        if (!verdict.valid) return judged(verdict);
        const { payload, geoWarning } = verdict;
        // Written before the state changes, so the card has its payload when the confirmation
        // state renders. Keys and expiry are converted here to the form the service call takes,
        // and confirm can pass them on unchanged.
        useChannelWhitelistStore.getState().setLastVerifiedPayload({
          qrId: payload.qr_id,
          orgId: payload.org_id,
          channelId: payload.channel_id,
          permissions: payload.permissions,
          expiresAt: expiryText(payload.expires_at),
          geoWarning,
        });
        leave("confirmation");
      });
    },
    [leave, judged],
  );

  // Clears the last error or success notice as well, so a new run starts without old messages.
  const enterScanning = () => {
    run.current++;
    clear();
    setPage("scanning");
  };

  const clearPending = () =>
    useChannelWhitelistStore.getState().setLastVerifiedPayload(null);

  const confirm = async () => {
    // Reads the store at the moment of the click instead of the value from the last render. With
    // nothing pending there is nothing to send, and the page stays as it is.
    const held = useChannelWhitelistStore.getState().lastVerifiedPayload;
    if (!held) return;
    // The geoWarning is left out: it is there for the card and is no part of the request.
    await subscribe({
      qrId: held.qrId,
      orgId: held.orgId,
      channelId: held.channelId,
      permissions: held.permissions,
      expiresAt: held.expiresAt,
    });
    // Also runs after a refusal, since subscribe does not throw for one. Another attempt therefore
    // needs a new scan, while the error stays visible on the idle page.
    clearPending();
    leave("idle");
  };

  return (
    <Screen testId="qr-subscribe-screen" className="qr-screen">
      <Screen.Header>
        <Screen.Back onClick={() => navigate("/channel")} />
        <Screen.Title>SCAN</Screen.Title>
      </Screen.Header>
      <Screen.Content>
        <ErrorBanner testId="qr-subscribe-error">{error}</ErrorBanner>
        <Notice testId="qr-subscribed">{done}</Notice>
        {page === "idle" && (
          <section className="skin-surface qr-card">
            <p className="qr-lead">
              Scan an OSTREL QR transmission to subscribe to an organization
              channel. Only cryptographically verified transmissions are
              accepted.
            </p>
            <Button
              variant="primary"
              disabled={starting}
              onClick={() => void start(enterScanning)}
              testId="start-scanning"
            >
              Scan QR Transmission
            </Button>
          </section>
        )}
        {page === "scanning" && (
          <section className="skin-surface qr-card">
            <QrCameraScanner active onDetected={onDetected} />
            <Button onClick={() => leave("idle")} testId="cancel-scanning">
              Cancel
            </Button>
          </section>
        )}
        {page === "confirmation" && pending && (
          <SubscriptionConfirmCard
            payload={pending}
            loading={subscribing}
            onAccept={() => void confirm()}
            onCancel={() => {
              // Drops the pending entry before leaving, so a declined subscription does not linger
              // in the shared store.
              clearPending();
              leave("idle");
            }}
          />
        )}
      </Screen.Content>
    </Screen>
  );
}
