// A direct conversation. The other operator's messages arrive as Morse: heard first,
// read only after listening. Messages are typed in capitals, only what Morse carries.
import { useEffect, useRef, useState, type FormEvent } from "react";
import { useNavigate, useParams } from "react-router";
import { useAuthStore } from "@/app/stores/AuthStore";
import { Button, ErrorBanner, Screen, TextField } from "@/app/ui";
import { isMorseSupported } from "@/morse";
import { MessageBubble } from "./MessageBubble";
import { useConversation } from "./useConversation";
import "../channels.css";
import "./conversation.css";

/** When the message field takes the focus after the screen opens, and after a load. */
const OPEN_FOCUS_MS = 100;
const LOADED_FOCUS_MS = 50;

/** Upper-cased, with every character Morse cannot carry removed. */
export function morseInput(value: string): string {
  // Capitals come first, so the Morse check sees the form that is kept. Splitting by code point
  // drops an emoji whole, not as two halves. The blank is let through by name; "hi, é#" becomes
  // "HI, ".
  return [...value.toUpperCase()]
    .filter((ch) => ch === " " || isMorseSupported(ch))
    .join("");
}

/** What takes keys of its own: a text field, or a button, link or other control. */
const CONTROLS =
  'input, textarea, select, button, a[href], summary, [contenteditable="true"], [role="button"], [role="link"], [role="menuitem"], [role="tab"], [role="switch"], [role="checkbox"], [role="radio"], [role="slider"], [role="combobox"], [role="application"]';

/**
 * Tells whether a key press belongs to the focused element. The body, or no element at all, counts
 * as nothing focused.
 */
function isControl(element: Element | null): boolean {
  if (!(element instanceof HTMLElement) || element === document.body)
    return false;
  // The search goes up through the ancestors, so an element inside a button counts as the button.
  // The tabIndex test adds elements made focusable without a listed tag or role; a plain div
  // answers -1.
  return (
    element.isContentEditable ||
    element.closest(CONTROLS) !== null ||
    element.tabIndex >= 0
  );
}

export function ConversationPage() {
  const { id = "" } = useParams();
  // Another conversation is another screen: nothing of the last one carries over.
  return <ConversationScreen key={id} conversationId={id} />;
}

/**
 * The hook holds the messages, the playback and the sending state; this component adds only the
 * typed text and the two element refs. The field and the end marker are reached through refs, for
 * focusing and scrolling.
 */
function ConversationScreen({ conversationId }: { conversationId: string }) {
  const navigate = useNavigate();
  const user = useAuthStore((s) => s.user);
  const ownId = user?.id ?? "";
  const {
    state,
    sending,
    uploading,
    error,
    play,
    decode,
    sendText,
    sendImage,
  } = useConversation(conversationId, ownId);
  const [text, setText] = useState("");
  const field = useRef<HTMLInputElement>(null);
  const end = useRef<HTMLDivElement>(null);
  // Looks the field up at the moment of the call, so the timers and the key listener set up on the
  // first render keep working after later ones.
  const focusField = () => field.current?.focus();

  useEffect(() => {
    const timer = setTimeout(focusField, OPEN_FOCUS_MS);
    // A letter typed where no control has the focus goes to the message field; Space
    // and Enter on a focused button press it.
    const onKey = (event: KeyboardEvent) => {
      // Shortcuts such as Ctrl+C must not pull the focus into the field.
      if (event.ctrlKey || event.metaKey || event.altKey) return;
      if (isControl(document.activeElement)) return;
      // Keys that type a character have a one-character name, "q" or " "; "Shift" and "Enter" are
      // longer and pass by. The focus moves during keydown and the default action is left alone,
      // so the browser puts that character into the field.
      if (event.key.length === 1) focusField();
    };
    window.addEventListener("keydown", onKey);
    return () => {
      clearTimeout(timer);
      window.removeEventListener("keydown", onKey);
    };
  }, []);

  useEffect(() => {
    // Waits until the conversation has loaded. If loading starts again or the screen closes within
    // the 50 ms, the cleanup cancels the pending focus.
    if (state.loading) return;
    const timer = setTimeout(focusField, LOADED_FOCUS_MS);
    return () => clearTimeout(timer);
  }, [state.loading]);

  // Depends on the number of messages alone, so playing or decoding an old one does not scroll the
  // reader away from it. The second "?." covers environments without scrollIntoView.
  useEffect(() => {
    end.current?.scrollIntoView?.({ behavior: "smooth", block: "end" });
  }, [state.messages.length]);

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    // The text is cleared only when the send succeeded. The field is disabled while sending, so
    // nothing typed meanwhile can be wiped.
    if (await sendText(text)) setText("");
    focusField();
  };

  // Without a callsign the title says "Unknown operator" only when the lookup is over and the
  // messages are loaded; until both hold it says "Loading...".
  const partner = state.partnerCallsign;
  return (
    <Screen testId="conversation-screen" className="conversation">
      <Screen.Header>
        <Screen.Back onClick={() => navigate("/channel")} />
        <span className="conversation__initial" aria-hidden="true">
          {partner ? partner.charAt(0) : "?"}
        </span>
        <Screen.Title>
          <span
            className="conversation__partner"
            data-testid="conversation-partner"
          >
            {partner ||
              (state.partnerLookedUp && !state.loading
                ? "Unknown operator"
                : "Loading...")}
          </span>
        </Screen.Title>
      </Screen.Header>

      <div className="conversation__messages">
        {state.loading ? (
          <p className="channels-muted">Loading...</p>
        ) : state.messages.length === 0 ? (
          <p className="channels-muted">No messages yet</p>
        ) : (
          state.messages.map((message) => (
            <MessageBubble
              key={message.id}
              message={message}
              state={state}
              ownId={ownId}
              onPlay={() => play(message)}
              onDecode={() => decode(message.id)}
            />
          ))
        )}
        <div ref={end} />
      </div>

      <ErrorBanner testId="conversation-error">{error}</ErrorBanner>

      <form className="conversation__input" onSubmit={(e) => void submit(e)}>
        <Button
          compact
          aria-label="Send an image"
          busy={uploading}
          busyLabel="..."
          disabled={sending}
          onClick={() => void sendImage()}
          testId="conversation-image"
        >
          📷
        </Button>
        <TextField
          ref={field}
          label="Message"
          hideLabel
          className="conversation__field"
          value={text}
          onValueChange={(typed) => setText(morseInput(typed))}
          placeholder="TYPE A MESSAGE..."
          disabled={sending}
          autoCapitalize="characters"
          autoComplete="off"
          testId="conversation-field"
        />
        <Button
          type="submit"
          variant="primary"
          compact
          busy={sending}
          busyLabel="..."
          disabled={text.trim() === ""}
          testId="conversation-send"
        >
          Send
        </Button>
      </form>
    </Screen>
  );
}
