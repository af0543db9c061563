// What both scanning pages share around the camera: starting a scan on a fresh
// registry, and subscribing with the service's refusal kept for the page to show.
import { useState } from "react";
import { failureMessage } from "@/app/ui";
import {
  subscribeToQrChannel,
  type QrSubscriptionRequest,
} from "@/service/endpoints/qrEndpoints";
import { useChannelWhitelistStore } from "./ChannelWhitelistStore";
import { useTrustRegistry } from "./useTrustRegistry";

export function useQrSubscription() {
  const { refresh } = useTrustRegistry();
  const [starting, setStarting] = useState(false);
  const [subscribing, setSubscribing] = useState(false);
  const [error, setError] = useState("");

  /** Fetches the registry whatever its age, then `scan` (also after a failed fetch). */
  const start = async (scan: () => void) => {
    setError("");
    setStarting(true);
    await refresh();
    setStarting(false);
    scan();
  };

  /** Resolves once answered; a success is kept first in the store's list. */
  const subscribe = async (request: QrSubscriptionRequest) => {
    setSubscribing(true);
    try {
      const { subscription } = await subscribeToQrChannel(request);
      useChannelWhitelistStore.getState().addSubscription(subscription);
    } catch (failure) {
      setError(failureMessage(failure, "Subscription failed"));
    } finally {
      setSubscribing(false);
    }
  };

  return { starting, subscribing, error, start, subscribe };
}
