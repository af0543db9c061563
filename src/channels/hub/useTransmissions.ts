// The Transmissions tab's data: conversations and incoming requests loaded when the hub
// opens, kept up to date by live direct messages and requests and loaded again after a
// time off the air, and each request answered on its own. The navigation's request count
// follows the pending list shown here.
import { useCallback, useEffect, useReducer, useRef } from "react";
import {
  fetchConversations,
  fetchIncomingConnectionRequests,
  respondToConnectionRequest,
} from "@/service/endpoints/identityEndpoints";
import { useRequestCountStore } from "@/app/stores/RequestCountStore";
import { onConnectionRequestReceived, onNewDm } from "@/service/realtimeEvents";
import { onCatchUp } from "@/service/catchUp";
import { connectSocket } from "@/service/socket";
import { INITIAL_HUB, reduceHub } from "./reduceHub";

export const HUB_TEXT = {
  loadFailed: "Could not load your transmissions. Open the hub again to retry.",
  answerFailed: "Could not answer the request. Try again.",
} as const;

export function useTransmissions(ownId: string) {
  const [state, dispatch] = useReducer(reduceHub, INITIAL_HUB);
  const loads = useRef(0);
  const requestLoads = useRef(0);
  const mounted = useRef(true);

  const loadConversations = useCallback(() => {
    const load = ++loads.current;
    fetchConversations()
      .then(({ conversations }) => {
        if (mounted.current)
          dispatch({
            type: "conversationsLoaded",
            load,
            at: Date.now(),
            conversations,
          });
      })
      .catch((error: unknown) => {
        console.error("Failed to load conversations:", error);
        if (mounted.current) dispatch({ type: "conversationsFailed", load });
      });
  }, []);

  const loadRequests = useCallback(() => {
    const load = ++requestLoads.current;
    fetchIncomingConnectionRequests()
      .then(({ requests, total }) => {
        // An older load answering late would bring back a request since answered.
        if (!mounted.current || load !== requestLoads.current) return;
        dispatch({ type: "requestsLoaded", requests });
        useRequestCountStore.getState().setRequestCount(total);
      })
      .catch((error: unknown) =>
        console.error("Failed to load connection requests:", error),
      );
  }, []);

  useEffect(() => {
    mounted.current = true;
    loadConversations();
    loadRequests();
    return () => {
      mounted.current = false;
    };
  }, [loadConversations, loadRequests]);

  useEffect(() => {
    connectSocket();
    const unsubscribers = [
      onNewDm((message) =>
        dispatch({ type: "directMessage", message, ownId, at: Date.now() }),
      ),
      // The event names no request the list could show: the list is loaded again.
      onConnectionRequestReceived(loadRequests),
      onCatchUp(() => {
        loadConversations();
        loadRequests();
      }),
    ];
    return () => unsubscribers.forEach((unsubscribe) => unsubscribe());
  }, [ownId, loadConversations, loadRequests]);

  // A live message for a conversation the list does not hold yet.
  useEffect(() => {
    if (state.reloadsWanted > 0) loadConversations();
  }, [state.reloadsWanted, loadConversations]);

  const answer = useCallback((requestId: string, accept: boolean) => {
    dispatch({ type: "answerStarted", requestId });
    respondToConnectionRequest(requestId, { accept }).then(
      () => {
        useRequestCountStore.getState().requestAnswered();
        if (mounted.current)
          dispatch({ type: "answerDone", requestId, ok: true });
      },
      (error: unknown) => {
        console.error("Failed to respond to connection request:", error);
        if (mounted.current)
          dispatch({ type: "answerDone", requestId, ok: false });
      },
    );
  }, []);

  return { state, answer };
}
