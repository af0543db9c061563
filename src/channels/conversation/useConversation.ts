// One open conversation: its messages loaded and kept live, each incoming one played as
// Morse before it can be read, and the sends. The screen is mounted anew for each
// conversation id, so the last one's playback, callbacks and marks end with it.
import { useCallback, useEffect, useReducer, useRef, useState } from "react";
import {
  fetchConversationMessages,
  fetchConversations,
  sendConversationMessage,
  uploadImage,
} from "@/service/endpoints/identityEndpoints";
import type { DirectMessage } from "@/service/endpoints/identityTypes";
import { onNewDm } from "@/service/realtimeEvents";
import { onCatchUp } from "@/service/catchUp";
import { connectSocket } from "@/service/socket";
import { platform } from "@/platform";
import { MESSAGE_WPM } from "./messageMorseSchedule";
import { closeMessageAudioContext, playMessageMorse } from "./playMessageMorse";
import {
  initialConversation,
  reduceConversation,
  type ConversationEvent,
  type ConversationState,
} from "./reduceConversation";

export const CONVERSATION_TEXT = {
  loadFailed:
    "Could not load the messages. Open the conversation again to retry.",
  sendFailed: "Message not sent. Try again.",
  uploadFailed: "Image not sent. Try again.",
} as const;

export function useConversation(conversationId: string, ownId: string) {
  // Kept stable between renders while the two ids stay the same. The reducer needs both: `ownId`
  // to tell the operator's messages from the partner's, `conversationId` to drop live messages of
  // other conversations.
  const reducer = useCallback(
    (s: ConversationState, e: ConversationEvent) =>
      reduceConversation(s, e, { ownId, conversationId }),
    [ownId, conversationId],
  );
  const [state, dispatch] = useReducer(reducer, undefined, initialConversation);
  const [sending, setSending] = useState(false);
  const [uploading, setUploading] = useState(false);
  const [error, setError] = useState("");
  // Tested before every start, so a tap and an auto-play in one tick cannot both play.
  const playing = useRef<string | null>(null);
  // A ref, not the `sending` state, guards the sends: state changes show only after a render, so
  // two quick taps would both still read false.
  const sendingNow = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    // Set again here because the cleanup sets it to false. When the effect runs a second time, as
    // under React's Strict Mode, the answers would otherwise all be ignored.
    mounted.current = true;
    fetchConversationMessages(conversationId)
      .then(({ messages }) => {
        if (mounted.current) dispatch({ type: "loaded", messages });
      })
      .catch((failure: unknown) => {
        console.error("Failed to load messages:", failure);
        if (!mounted.current) return;
        dispatch({ type: "loadFailed" });
        setError(CONVERSATION_TEXT.loadFailed);
      });
    // The partner is named by the conversation itself, before they have written a word.
    fetchConversations()
      .then(({ conversations }) => {
        const record = conversations.find((c) => c.id === conversationId);
        // The partner is the first participant who is not the operator. A missing record or
        // partner gives an empty callsign, which keeps a name already taken from a message.
        const partner = record?.participants.find((p) => p.userId !== ownId);
        if (mounted.current)
          dispatch({ type: "partnerFound", callsign: partner?.callsign ?? "" });
      })
      .catch((failure: unknown) => {
        console.error("Failed to load the conversation's partner:", failure);
        // A failed lookup is reported as an empty callsign too, so that `partnerLookedUp` becomes
        // true and nothing goes on waiting for a name. No error text is set, as the messages can
        // be shown without it.
        if (mounted.current) dispatch({ type: "partnerFound", callsign: "" });
      });
    connectSocket();
    // Live messages are passed on unfiltered; the reducer drops the operator's own echoes and
    // those of other conversations.
    const unsubscribe = [
      onNewDm((message) => dispatch({ type: "arrived", message })),
      onCatchUp(() => {
        // Fetches the messages again and hands over the whole answer. The reducer skips the ids it
        // already holds, so only the missed ones are added.
        fetchConversationMessages(conversationId)
          .then(({ messages }) => {
            if (mounted.current) dispatch({ type: "caughtUp", messages });
          })
          // What is shown stays; the next reconnect asks again.
          .catch((failure: unknown) =>
            console.error("Failed to load messages:", failure),
          );
      }),
    ];
    return () => {
      // Cleared before anything is torn down, so an answer or callback that still comes in
      // dispatches nothing.
      mounted.current = false;
      unsubscribe.forEach((off) => off());
      // Silences what still sounds; its letter and completion callbacks never come.
      closeMessageAudioContext();
    };
  }, [conversationId, ownId]);

  // Taps and auto-play both start here. The ref is set before the dispatch and read synchronously,
  // so a second call in the same tick returns at once.
  const play = useCallback((message: DirectMessage) => {
    if (playing.current !== null) return;
    const { id } = message;
    playing.current = id;
    dispatch({ type: "playStarted", id });
    // Runs on completion and on failure. A playback that failed therefore also ends as "listened",
    // and its message can still be decoded. A second call for the same id does no harm, because
    // the reducer ignores an end that does not match `playingId`.
    const ended = () => {
      if (playing.current === id) playing.current = null;
      if (mounted.current) dispatch({ type: "playEnded", id });
    };
    playMessageMorse(message.content, {
      wpm: MESSAGE_WPM,
      onLetterStart: (letter) =>
        mounted.current && dispatch({ type: "letterShown", id, letter }),
      onComplete: ended,
    }).catch((failure: unknown) => {
      console.error("Failed to play Morse:", failure);
      ended();
    });
  }, []);

  // A live message plays by itself while nothing else plays.
  useEffect(() => {
    const id = state.autoPlayId;
    if (id === null) return;
    const message = state.messages.find((m) => m.id === id);
    // Either branch clears `autoPlayId`: starting does it through `playStarted`, and dropping does
    // it directly. If it stayed set, the message could start much later, after the other playback
    // had ended, and later live messages would not be chosen.
    if (message && playing.current === null) play(message);
    else dispatch({ type: "autoPlayDropped" });
  }, [state.autoPlayId, state.messages, play]);

  const decode = useCallback(
    (id: string) => dispatch({ type: "decoded", id }),
    [],
  );

  /** Resolves true once the service stored the message. */
  const sendText = useCallback(
    async (text: string): Promise<boolean> => {
      const content = text.trim();
      // Text of blanks alone, or a send while another one runs, returns false without a request
      // and leaves the shown error as it is.
      if (content === "" || sendingNow.current) return false;
      sendingNow.current = true;
      setSending(true);
      setError("");
      try {
        const { message } = await sendConversationMessage(conversationId, {
          content,
        });
        if (mounted.current) dispatch({ type: "sent", message });
        return true;
      } catch (failure) {
        console.error("Failed to send message:", failure);
        if (mounted.current) setError(CONVERSATION_TEXT.sendFailed);
        return false;
      } finally {
        // The ref is released even after unmounting, while the state is touched only on a mounted
        // screen.
        sendingNow.current = false;
        if (mounted.current) setSending(false);
      }
    },
    [conversationId],
  );

  const sendImage = useCallback(async () => {
    if (sendingNow.current) return;
    let picked;
    try {
      // The send lock is not taken while the picker is open, so a text can still go out meanwhile.
      picked = await platform().imagePicker.pickImage();
    } catch (failure) {
      console.error("Failed to upload image:", failure);
      setError(CONVERSATION_TEXT.uploadFailed);
      return;
    }
    // Tested again after the wait: the picker may have brought nothing, a text may be on its way
    // by now, or the screen may be gone.
    if (!picked || sendingNow.current || !mounted.current) return;
    sendingNow.current = true;
    setUploading(true);
    setSending(true);
    setError("");
    try {
      // The part of the data URL up to the first comma is cut off: "data:image/png;base64,AAAA" is
      // sent as "AAAA". Without a comma `indexOf` gives -1, the slice starts at 0 and the string
      // goes out whole. The upload has to come first, as the message carries the URL it returns.
      const { url } = await uploadImage({
        image: picked.dataUrl.slice(picked.dataUrl.indexOf(",") + 1),
        mimeType: picked.mimeType,
      });
      const { message } = await sendConversationMessage(conversationId, {
        content: "[image]",
        imageUrl: url,
      });
      if (mounted.current) dispatch({ type: "sent", message });
    } catch (failure) {
      console.error("Failed to upload image:", failure);
      if (mounted.current) setError(CONVERSATION_TEXT.uploadFailed);
    } finally {
      sendingNow.current = false;
      if (mounted.current) {
        setUploading(false);
        setSending(false);
      }
    }
  }, [conversationId]);

  return {
    state,
    sending,
    uploading,
    error,
    play,
    decode,
    sendText,
    sendImage,
  };
}
