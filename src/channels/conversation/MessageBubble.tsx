// One message by how far it has been heard: the operator's own and decoded ones as text,
// incoming ones as Morse to tap, sounding, or heard and ready to decode.
import { ImageZoomViewer, useEmergencyContactsStore } from "@/transmission";
import type { DirectMessage } from "@/service/endpoints/identityTypes";
import { isEmergencyNotice } from "../emergencyNotice";
import { messageMorseString } from "./messageMorseSchedule";
import { listeningStateOf, type ConversationState } from "./reduceConversation";
import { Button, freeTextClass } from "@/app/ui";
import { formatDate } from "@/app/ui/formatDate";

function timeLabel(createdAt: string): string {
  return formatDate(createdAt, "hourMinute", { unreadable: "" });
}

/**
 * Keeps no state of its own: each render derives the bubble from the conversation's state, and a
 * tap only calls back to the screen, which changes that state.
 */
export function MessageBubble({
  message,
  state,
  ownId,
  onPlay,
  onDecode,
}: {
  message: DirectMessage;
  state: ConversationState;
  ownId: string;
  onPlay(): void;
  onDecode(): void;
}) {
  const own = message.senderId === ownId;
  const listening = listeningStateOf(state, message, ownId);
  // One playingId serves the whole conversation, so a message playing in one bubble disables
  // Listen and Replay in the others. Decode stays usable.
  const anyPlaying = state.playingId !== null;
  // Built with the same blanks as the playback: "CQ\nCQ" shows as "-.-. --.- / -.-. --.-", with a
  // word mark at the line break.
  const morse = messageMorseString(message.content);
  // Ownership is asked first, so an own message keeps its side whatever its listening state.
  // "bubble--heard" covers the three states before decoding, including one not yet played.
  const side = own
    ? "bubble--own"
    : listening === "decoded"
      ? "bubble--decoded"
      : "bubble--heard";

  const body = (() => {
    switch (listening) {
      // Only here does the text appear. An own notice gets no contact button, since its sender is
      // the operator.
      case "decoded":
        return (
          <>
            <p className={freeTextClass("bubble__text", message.content)}>
              {message.content}
            </p>
            {!own && isEmergencyNotice(message.content) && (
              <EmergencyContactButton senderId={message.senderId} />
            )}
          </>
        );
      // This state has no button, so a sounding message cannot be started a second time from its
      // own bubble.
      case "playing":
        return (
          <div className="bubble__playing" data-testid="bubble-playing">
            <span className="bubble__pulse">
              <span aria-hidden="true">▶</span> Playing Morse...
            </span>
            <span className="bubble__letter" data-testid="bubble-letter">
              {state.shownLetter}
            </span>
            <span className="bubble__morse">{morse}</span>
          </div>
        );
      // Having been heard does not reveal the text: the Morse stays until the operator asks for
      // the decoding.
      case "listened":
        return (
          <>
            <span className="bubble__morse">{morse}</span>
            <span className="bubble__actions">
              <Button
                compact
                disabled={anyPlaying}
                onClick={onPlay}
                testId="bubble-replay"
              >
                ▶ Replay
              </Button>
              <Button
                variant="primary"
                compact
                onClick={onDecode}
                testId="bubble-decode"
              >
                Decode
              </Button>
            </span>
          </>
        );
      case "morse":
        return (
          <button
            type="button"
            className="bubble__listen"
            disabled={anyPlaying}
            onClick={onPlay}
            data-testid="bubble-listen"
          >
            <span aria-hidden="true">▶</span>
            <span>Tap to listen</span>
            <span className="bubble__morse">{morse}</span>
          </button>
        );
    }
  })();

  // The image and the time stand outside the listening states, so a shared image can be seen
  // before its message is heard. The data-listening attribute exposes the state to tests.
  return (
    <div
      className={`bubble ${side}`}
      data-testid={`message-${message.id}`}
      data-listening={listening}
    >
      {message.imageUrl && (
        <ImageZoomViewer
          src={message.imageUrl}
          alt="Shared image"
          className="bubble__image"
        />
      )}
      {body}
      <span className="bubble__time">{timeLabel(message.createdAt)}</span>
    </div>
  );
}

function EmergencyContactButton({ senderId }: { senderId: string }) {
  // Selects a boolean, so the button renders again when this sender is added or removed, not
  // whenever another contact changes.
  const isContact = useEmergencyContactsStore((s) =>
    s.contactIds.includes(senderId),
  );
  return (
    <Button
      compact
      onClick={() =>
        useEmergencyContactsStore.getState().toggleContact(senderId)
      }
      testId="bubble-emergency-contact"
    >
      {isContact
        ? "🆘 Emergency Contact (tap to remove)"
        : "🆘 Add as Emergency Contact"}
    </Button>
  );
}
