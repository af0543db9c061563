import { act, render, screen, within } from "@testing-library/react";
import { Link, MemoryRouter, Route, Routes } from "react-router";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { withStandinApp } from "@/app/stores/testing/standinApp";
import { installPlatformForTests } from "@/platform";
import {
  createFakeAudioOutput,
  type FakeAudioOutput,
} from "@/platform/testing/fakes";
import { until } from "@/service/testing/standinLink";
import { useEmergencyContactsStore } from "@/transmission";
import {
  appendMessage,
  connected,
  openConversation,
  postAs,
  storedConversation,
  storedConversations,
  type StoredConversation,
} from "../testing/standinMessages";
import { ConversationPage, morseInput } from "./ConversationPage";
import { setupUser } from "@/app/stores/testing/user";

const link = withStandinApp();

let audio: FakeAudioOutput;
// A new fake for each test means audio.contexts[0] is the first context of that test, and tone
// counts start from zero.
beforeEach(() => {
  audio = createFakeAudioOutput();
  installPlatformForTests({ audio });
});
// The emergency-contact test swaps in fake timers. Restoring them here, not at its end, keeps a
// failure halfway from leaving them to the tests that follow.
afterEach(() => {
  installPlatformForTests(null);
  vi.useRealTimers();
});

const operator = (callsign: string) => link.operator(callsign);

/** The demo's conversation of DELTA-207 and FOXTROT-330. */
async function demoConversation(): Promise<StoredConversation> {
  const delta = operator("DELTA-207").id;
  return (await storedConversations(link)).find((c) =>
    c.participantIds.includes(delta),
  )!;
}

/** `nextId`: a link to that conversation stands beside the screen. */
function renderAt(conversationId: string, nextId?: string) {
  // The link sits in the same router, so following it changes only the route's id and does not
  // mount the page afresh from outside. That is the case in which state of the last conversation
  // could carry over.
  const view = render(
    <MemoryRouter initialEntries={[`/channel/${conversationId}`]}>
      {nextId && <Link to={`/channel/${nextId}`}>Next conversation</Link>}
      <Routes>
        <Route path="/channel/:id" element={<ConversationPage />} />
      </Routes>
    </MemoryRouter>,
  );
  return { ...view, user: setupUser() };
}

const bubble = (id: string) => screen.getByTestId(`message-${id}`);
const listening = (id: string) => bubble(id).getAttribute("data-listening");
/**
 * Gathers tones over every context, so a sound played on a second one would be counted too.
 */
const tones = () => audio.contexts.flatMap((c) => c.tones);

describe("opening a conversation", () => {
  it("plays nothing of the history: incoming messages wait as Morse, the own ones read as text", async () => {
    const conversation = await demoConversation();
    const foxtrot = operator("FOXTROT-330");
    for (let i = 0; i < 3; i++)
      await appendMessage(link, conversation.id, foxtrot.id, `UNREAD ${i}`);
    await link.signIn("DELTA-207");
    renderAt(conversation.id);
    await screen.findByText("FOXTROT DE DELTA GM");
    expect(screen.getByTestId("conversation-partner")).toHaveTextContent(
      "FOXTROT-330",
    );
    const { messages } = await storedConversation(link, conversation.id);
    const incoming = messages.filter((m) => m.senderId === foxtrot.id);
    // Three were appended above; the other two were already in the conversation.
    expect(incoming).toHaveLength(5);
    for (const m of incoming) expect(listening(m.id)).toBe("morse");
    // A string here matches any part of the text, so neither the arrow before it nor the rest of
    // the Morse matters. The label and the code run together because they are neighbouring spans
    // with no blank between them.
    expect(
      within(bubble(incoming[0]!.id)).getByTestId("bubble-listen"),
    ).toHaveTextContent(
      "Tap to listen-.-. --.- / -.-. --.- / -.. . / ..-. ---",
    );
    expect(screen.queryByTestId("bubble-decode")).toBeNull();
    expect(tones()).toHaveLength(0);
  });

  it("names the partner from the conversation before they have written", async () => {
    const tango = operator("TANGO-314");
    const conversation = await openConversation(
      link,
      tango.id,
      operator("HOTEL-512").id,
    );
    // The only message is TANGO-314's own, so no incoming message can supply the partner's name.
    await appendMessage(link, conversation.id, tango.id, "CQ HOTEL");
    await link.signIn("TANGO-314");
    renderAt(conversation.id);
    await screen.findByText("CQ HOTEL");
    await until(
      () => screen.getByTestId("conversation-partner").textContent,
      (name) => name === "HOTEL-512",
    );
  });
});

describe("typing on the page", () => {
  // The columns are the case, the test id of the control to focus (null for the page body), the
  // key pressed, and whether the message field ends up focused.
  it.each([
    ["a letter with nothing focused", null, "q", true],
    ["Space with nothing focused", null, " ", true],
    ["a key that types nothing", null, "Shift", false],
    ["Space on a button", "bubble-listen", " ", false],
    ["a letter on a button", "bubble-listen", "q", false],
  ])("%s goes to the message field: %s", async (_, focused, key, moves) => {
    const conversation = await demoConversation();
    const foxtrot = operator("FOXTROT-330");
    await appendMessage(link, conversation.id, foxtrot.id, "E");
    await link.signIn("DELTA-207");
    renderAt(conversation.id);
    await screen.findByText("FOXTROT DE DELTA GM");
    const start = focused
      ? screen.getAllByTestId(focused)[0]!
      : (document.body as HTMLElement);
    // The screen may already have focused the field by its own timers, so that focus is taken away
    // first. Nothing is awaited from here to the check, so no timer can move the focus in between
    // and only the key can.
    (document.activeElement as HTMLElement | null)?.blur();
    start.focus();
    act(() => {
      // The screen listens on the window, so the event has to bubble up from the element. A
      // dispatched event types no text and presses no button; only the focus is under test.
      start.dispatchEvent(new KeyboardEvent("keydown", { key, bubbles: true }));
    });
    const field = screen.getByRole("textbox");
    expect(document.activeElement === field).toBe(moves);
  });
});

describe("live messages", () => {
  it("plays a live message by itself; one arriving meanwhile waits; heard ones can be decoded", async () => {
    const conversation = await demoConversation();
    await link.signIn("DELTA-207");
    const { user } = renderAt(conversation.id);
    await screen.findByText("FOXTROT DE DELTA GM");
    // A message posted before the connection stands might not arrive as a live one, and then would
    // not play by itself.
    await connected(link);

    // E is a single dot: at 15 words a minute it sounds for 80 ms, and three units of silence
    // bring the completion to 320 ms.
    const first = await postAs(link, "FOXTROT-330", conversation.id, "E");
    await until(
      () => screen.queryByTestId(`message-${first.id}`),
      (found) => found !== null,
    );
    await until(
      () => listening(first.id),
      (state) => state === "playing",
    );
    expect(tones()).toHaveLength(1);
    expect(tones()[0]!.hz).toBe(600);

    const second = await postAs(link, "FOXTROT-330", conversation.id, "T");
    await until(
      () => screen.queryByTestId(`message-${second.id}`),
      (found) => found !== null,
    );
    // The newcomer does not interrupt or join the message that is sounding.
    expect(listening(second.id)).toBe("morse");
    await until(
      () => listening(first.id),
      (state) => state === "listened",
    );
    // Nor does it start once the first has finished: the count of tones stays at one, and the
    // second still waits for a tap.
    expect(listening(second.id)).toBe("morse");
    expect(tones()).toHaveLength(1);

    await user.click(within(bubble(first.id)).getByTestId("bubble-decode"));
    expect(listening(first.id)).toBe("decoded");
    expect(bubble(first.id)).toHaveTextContent("E");
  });

  it("offers the emergency-contact button only once the notice is decoded, and toggles it", async () => {
    const conversation = await demoConversation();
    const foxtrot = operator("FOXTROT-330");
    const notice = await appendMessage(
      link,
      conversation.id,
      foxtrot.id,
      "FOXTROT-330 SET YOU AS EMERGENCY CONTACT",
    );
    await link.signIn("DELTA-207");
    // The notice plays for half a minute: its clock is moved on, not waited for.
    vi.useFakeTimers({
      shouldAdvanceTime: true,
      toFake: ["setTimeout", "clearTimeout", "Date"],
    });
    // Rendered after the fake timers are in place, so that timers set from here on run on the
    // clock the test moves. That clock also advances with real time, which lets the findBy waits
    // below go on polling.
    const { user } = renderAt(conversation.id);
    await user.click(
      await within(
        await screen.findByTestId(`message-${notice.id}`),
      ).findByTestId("bubble-listen"),
    );
    // The button would give the content away, so it must not show while the notice is still
    // sounding.
    expect(screen.queryByTestId("bubble-emergency-contact")).toBeNull();
    // A minute is well past the end of the notice. The wait runs inside act because the timers
    // that fire change React state.
    await act(() => vi.advanceTimersByTimeAsync(60_000));
    expect(listening(notice.id)).toBe("listened");
    await user.click(within(bubble(notice.id)).getByTestId("bubble-decode"));
    const add = screen.getByTestId("bubble-emergency-contact");
    expect(add).toHaveTextContent("🆘 Add as Emergency Contact");
    await user.click(add);
    expect(add).toHaveTextContent("🆘 Emergency Contact (tap to remove)");
    expect(useEmergencyContactsStore.getState().contactIds).toEqual([
      foxtrot.id,
    ]);
    // The same element serves for both clicks: toggling changes the label and leaves the button in
    // place.
    await user.click(add);
    expect(useEmergencyContactsStore.getState().contactIds).toEqual([]);
  });
});

describe("leaving", () => {
  it("silences the message when the screen closes", async () => {
    const conversation = await demoConversation();
    await link.signIn("DELTA-207");
    const { user, unmount } = renderAt(conversation.id);
    const [first] = await screen.findAllByTestId("bubble-listen");
    await user.click(first!);
    const context = audio.contexts[0]!;
    expect(context.tones.length).toBeGreaterThan(0);
    unmount();
    expect(context.state).toBe("closed");
    // Read after the close, this is the latest moment at which a tone may still have been
    // sounding.
    const closedAt = context.currentTime;
    // All tones are scheduled at the start, so those still to come must be cut off as well as the
    // one sounding. The extra 0.001 s allows for rounding.
    for (const tone of context.tones)
      expect(tone.stop).toBeLessThanOrEqual(closedAt + 0.001);
  });

  it("moving to another conversation ends the old playback and leaves the new one's bubbles free", async () => {
    const conversation = await demoConversation();
    const delta = operator("DELTA-207");
    const other = await openConversation(
      link,
      delta.id,
      operator("GOLF-404").id,
    );
    await appendMessage(link, other.id, operator("GOLF-404").id, "PSE QSL");
    await link.signIn("DELTA-207");
    const { user } = renderAt(conversation.id, other.id);
    const [first] = await screen.findAllByTestId("bubble-listen");
    await user.click(first!);
    await user.click(screen.getByRole("link", { name: "Next conversation" }));
    const listen = await screen.findByTestId("bubble-listen");
    // Listen buttons are disabled while any message plays. An enabled one shows that the playing
    // state of the old conversation did not come along.
    expect(listen).toBeEnabled();
    expect(audio.contexts[0]!.state).toBe("closed");
    expect(screen.getByTestId("conversation-partner")).toHaveTextContent(
      "GOLF-404",
    );
  });
});

describe("sending", () => {
  it("takes only what Morse carries, in capitals", () => {
    // The comma, the blank and the exclamation mark have a place in Morse text; É and # are
    // dropped without a substitute.
    expect(morseInput("hi, there!é#")).toBe("HI, THERE!");
  });

  it("sends the trimmed text and shows it decoded; a failed send keeps the text", async () => {
    const conversation = await demoConversation();
    await link.signIn("DELTA-207");
    const { user } = renderAt(conversation.id);
    await screen.findByText("FOXTROT DE DELTA GM");
    const field = screen.getByTestId("conversation-field");
    await user.type(field, " qrz? ");
    // The field keeps the blanks at both ends while typing; they go only when the message is sent.
    expect(field).toHaveValue(" QRZ? ");
    await user.click(screen.getByTestId("conversation-send"));
    // The search looks at text content, not at the value of an input, so this finds the new bubble
    // and not the field.
    await screen.findByText("QRZ?");
    expect(field).toHaveValue("");
    const stored = await storedConversation(link, conversation.id);
    expect(stored.messages.at(-1)!.content).toBe("QRZ?");

    // Makes the service answer the post to this conversation with a 500, so that the next send
    // fails.
    await link.control("script", {
      method: "POST",
      path: `/api/messages/conversations/${conversation.id}`,
      status: 500,
      body: { error: "Down" },
    });
    await user.type(field, "AGN");
    // Enter in the field submits the form, the same path as the Send button.
    await user.keyboard("{Enter}");
    expect(await screen.findByTestId("conversation-error")).toHaveTextContent(
      "Message not sent",
    );
    // The operator can try again without retyping, since the screen empties the field only after a
    // successful send.
    expect(field).toHaveValue("AGN");
  });
});
