// What both scanning pages share around the camera: starting a scan on a fresh
// registry, a code's refusal said while the camera goes on, and subscribing with the
// service's refusal, or its confirmation, kept for the page to show.
import { useState } from "react";
import { failureMessage } from "@/app/ui";
import {
  subscribeToQrChannel,
  type QrSubscriptionRequest,
} from "@/service/endpoints/qrEndpoints";
import { useChannelWhitelistStore } from "./ChannelWhitelistStore";
import { useTrustRegistry } from "./useTrustRegistry";
import type { QrVerification } from "./verifyQrPayload";

export const QR_REFUSAL_TEXT = {
  revoked: "This QR transmission was revoked by its issuer.",
  expired: "This QR transmission has expired.",
} as const;

export function useQrSubscription() {
  const { refresh } = useTrustRegistry();
  const [starting, setStarting] = useState(false);
  const [subscribing, setSubscribing] = useState(false);
  const [error, setError] = useState("");
  const [done, setDone] = useState("");

  /** Fetches the registry whatever its age, then `scan` (also after a failed fetch). */
  const start = async (scan: () => void) => {
    setError("");
    setDone("");
    setStarting(true);
    await refresh();
    setStarting(false);
    scan();
  };

  /** Resolves once answered; a success is kept first in the store's list. */
  const subscribe = async (request: QrSubscriptionRequest) => {
    setSubscribing(true);
    setError("");
    setDone("");
    try {
      const { subscription } = await subscribeToQrChannel(request);
      useChannelWhitelistStore.getState().addSubscription(subscription);
      setDone(
        `Subscribed to ${subscription.channelName || subscription.channelId} of ${subscription.orgName || request.orgId}.`,
      );
    } catch (failure) {
      setError(failureMessage(failure, "Subscription failed"));
    } finally {
      setSubscribing(false);
    }
  };

  /** A code vouched for but refused (revoked, expired) is said; others stay silent. */
  const judged = (verdict: QrVerification) => {
    if (!verdict.valid && verdict.refused)
      setError(QR_REFUSAL_TEXT[verdict.refused]);
  };

  /** A new scan forgets what the last one said. */
  const clear = () => {
    setError("");
    setDone("");
  };

  return {
    starting,
    subscribing,
    error,
    done,
    start,
    subscribe,
    judged,
    clear,
  };
}
