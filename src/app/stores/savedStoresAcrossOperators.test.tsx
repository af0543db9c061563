/*
 * Signs two operators in and out on one device and checks that the saved stores show the data of
 * whoever is signed in. The first test fills the stores as one operator, switches to another while
 * the service's reads fail, then returns and compares snapshots. The second writes records
 * straight into local storage, loads the store modules anew and follows an old record to its
 * owner. Both move between operators through the session store, whose changes the other stores
 * must follow.
 */
import { render, screen } from "@testing-library/react";
import { MemoryRouter } from "react-router";
import { describe, expect, it, vi } from "vitest";
import { usePersonaStore } from "@/accounts";
import { useChannelsStore } from "@/channels";
import { useResidueViewerFilterStore } from "@/location";
import { useBeatcodeStore } from "@/training";
import {
  TriggerWordsSection,
  useEmergencyContactsStore,
  useRogerStore,
  useTriggerWordStore,
} from "@/transmission";
import { useAuthStore } from "./AuthStore";
import { withStandinApp } from "./testing/standinApp";

/**
 * The link signs in through the same `useAuthStore` that the tests log out of, so both act on one
 * session.
 */
const link = withStandinApp();

const A_PERSONA = {
  library: "ABSTRACT",
  style: "rings",
  svgUrl: "https://img.test/a.svg",
  locked: false,
  canChange: true,
};

/** What every saved store of one operator shows, in one record. */
function shown() {
  // Reads each store at the moment of the call, so snapshots taken before and after a switch can
  // be compared.
  return {
    contacts: useEmergencyContactsStore.getState().contactIds,
    tracker: useTriggerWordStore.getState().modes.tracker,
    rogered: useRogerStore.getState().rogered,
    persona: usePersonaStore.getState().persona,
    sessions: useBeatcodeStore.getState().progress.sessionsCompleted,
    autoCapture: useResidueViewerFilterStore.getState().autoCaptureEnabled,
    channels: useChannelsStore.getState().channels.map((c) => c.name),
  };
}

/**
 * Automatic capture is on when nothing is saved, so the fill below turns it off to make a leftover
 * visible.
 */
const NOTHING = {
  contacts: [],
  tracker: { triggerWord: null, isArmed: false, hasTriggered: false },
  rogered: {},
  persona: null,
  sessions: 0,
  autoCapture: true,
  channels: [],
};

function fillAsOperatorA(contactId: string) {
  useEmergencyContactsStore.getState().toggleContact(contactId);
  useTriggerWordStore.getState().setTriggerWord("tracker", "umbrella");
  useTriggerWordStore.getState().arm("tracker");
  useRogerStore.getState().markRogered("signal-1");
  usePersonaStore.setState({ persona: A_PERSONA });
  // `setState` merges the top level only, so `progress` is spread to keep its other fields.
  useBeatcodeStore.setState((s) => ({
    progress: { ...s.progress, sessionsCompleted: 4 },
  }));
  useResidueViewerFilterStore.getState().setAutoCapture(false);
  useChannelsStore.getState().setChannels([
    {
      id: "c-1",
      name: "Harbour Net",
      visibility: "PRIVATE",
      joinPolicy: "INVITE",
      disciplineDefault: "STRICT",
      memberCount: 2,
    },
  ]);
}

describe("saved stores across operators on one device", () => {
  it("shows the next operator nothing of the last one's, even when every read fails, and gives it back on return", async () => {
    const a = await link.signIn("SIERRA-042");
    fillAsOperatorA("op-contact");
    const filled = shown();
    // Makes sure the fill took hold; otherwise the empty snapshots below would prove little.
    expect(filled).toMatchObject({
      contacts: ["op-contact"],
      persona: A_PERSONA,
      sessions: 4,
      autoCapture: false,
      channels: ["Harbour Net"],
    });
    useAuthStore.getState().logout();
    expect(shown()).toEqual(NOTHING);

    // With GET requests answered by 500, no fresh reply can replace a leftover and hide it.
    await link.control("script", {
      method: "GET",
      path: "/api/*",
      status: 500,
      body: { error: "Service down" },
      times: 1000,
    });
    await link.signIn("ECHO-117");
    await usePersonaStore.getState().fetchPersona();
    expect(shown()).toEqual(NOTHING);
    render(
      <MemoryRouter>
        <TriggerWordsSection />
      </MemoryRouter>,
    );
    // A word inside an input is its value, not page text, so both are searched.
    expect(screen.queryByDisplayValue("umbrella")).toBeNull();
    expect(screen.queryByText(/umbrella/i)).toBeNull();

    useAuthStore.getState().logout();
    useAuthStore.getState().setAuth(a.user, a.token);
    // Back with the saved data, though never armed: arming does not outlive a sign-out.
    expect(shown()).toEqual({
      ...filled,
      tracker: { triggerWord: "umbrella", isArmed: false, hasTriggered: false },
    });
  });

  it("gives an old flat record to the operator of the saved session only", async () => {
    const a = await link.session("SIERRA-042");
    const b = await link.session("ECHO-117");
    useAuthStore.getState().logout();
    // The saved session names operator A, which is what decides who gets the flat contacts record.
    localStorage.setItem(
      "ostrel-auth",
      JSON.stringify({
        state: { user: a.user, isAuthenticated: true },
        version: 0,
      }),
    );
    localStorage.setItem(
      "ostrel-emergency-contacts",
      JSON.stringify({ state: { contactIds: ["op-old"] }, version: 0 }),
    );
    // A fresh start of the app: the stores load as their modules do.
    vi.resetModules();
    // After the reset these imports yield new store instances. The ones imported at the top are
    // still the old ones, so the rest of the test goes through `auth` and `contacts`.
    const auth = await import("./AuthStore");
    const contacts = await import("@/transmission");
    const ids = () => contacts.useEmergencyContactsStore.getState().contactIds;
    expect(ids()).toEqual(["op-old"]);

    auth.useAuthStore.getState().logout();
    auth.useAuthStore.getState().setAuth(b.user, b.token);
    expect(ids()).toEqual([]);

    auth.useAuthStore.getState().setAuth(a.user, a.token);
    expect(ids()).toEqual(["op-old"]);
    // The flat record now sits under A's id, and B's visit left no section of its own.
    expect(
      JSON.parse(localStorage.getItem("ostrel-emergency-contacts")!),
    ).toEqual({
      operators: {
        [a.user.id]: { state: { contactIds: ["op-old"] }, version: 0 },
      },
    });
  });
});
