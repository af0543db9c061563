/*
 * Tests the operator profile page inside a memory router with the real auth and persona stores,
 * while service calls, realtime events and playback are mocked. A single `api` object stands in
 * for functions of three modules, so a test sets answers and reads calls in one place. Before each
 * test an ordinary operator is signed in and the loading calls get default answers. A test
 * overrides what it needs first and opens a path after that, because the page starts loading as
 * soon as it renders.
 */
import { act, render, screen, waitFor, within } from "@testing-library/react";
import { createMemoryRouter, RouterProvider } from "react-router";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { useAuthStore } from "@/app/stores/AuthStore";
import { usePersonaStore } from "@/accounts/PersonaStore";
import type { OperatorProfileUser } from "@/service/endpoints/identityEndpoints";
import { OperatorProfilePage } from "./OperatorProfilePage";
import { ProfileSectionsContext } from "./profileSections";
import { setupUser } from "@/app/stores/testing/user";

/**
 * Hoisted together with the vi.mock factories below, which would otherwise run before a plain
 * constant had its value.
 */
const api = vi.hoisted(() => ({
  fetchOperatorProfile: vi.fn(),
  followOperator: vi.fn(),
  unfollowOperator: vi.fn(),
  fetchConnectionRequestCount: vi.fn(),
  fetchTopicBands: vi.fn(),
  fetchMyTopicSubscriptions: vi.fn(),
  updateMyTopicSubscriptions: vi.fn(),
  updateInvisibleMode: vi.fn(),
  fetchOperatorRestrictions: vi.fn(),
  createRestriction: vi.fn(),
  liftRestriction: vi.fn(),
  submitReport: vi.fn(),
  onConnectionRequestReceived: vi.fn(),
  emitUpdateTopicSubscriptions: vi.fn(),
}));
// The real module is spread first, so exports not named in `api` stay real. The same object is
// laid over all three modules, which saves tracking which of them owns which function.
vi.mock("@/service/endpoints/identityEndpoints", async (original) => ({
  ...(await original<object>()),
  ...api,
}));
vi.mock("@/service/endpoints/channelEndpoints", async (original) => ({
  ...(await original<object>()),
  ...api,
}));
vi.mock("@/service/realtimeEvents", async (original) => ({
  ...(await original<object>()),
  ...api,
}));

// Sections other files own stand as markers; their own tests cover them.
const { marker } = vi.hoisted(() => ({
  // Takes an id and gives back a component, so a section can be found by its test id without any
  // data of its own.
  marker: (id: string) => () => <div data-testid={id} />,
}));
vi.mock("@/accounts/TrustLevelCard", () => ({
  TrustLevelCard: marker("trust-level-card"),
  // The page calls this hook itself, so the mock must provide it beside the card.
  useTrustProgression: () => null,
}));
vi.mock("@/accounts/ReferralPanel", () => ({
  ReferralPanel: marker("referral-panel"),
  // A finished, empty answer: not loading, no code and no referrals.
  useReferral: () => ({
    loading: false,
    referralCode: "",
    referrals: [],
    total: 0,
  }),
}));
vi.mock("@/accounts/SignalFatigueCard", () => ({
  SignalFatigueCard: marker("signal-fatigue-card"),
}));
vi.mock("@/accounts/WeatherLocationPanel", () => ({
  WeatherLocationPanel: marker("weather-location-panel"),
}));
vi.mock("@/accounts/ApiKeysPanel", () => ({
  ApiKeysPanel: marker("api-keys-panel"),
}));
vi.mock("@/accounts/TwoFactorSettingsPanel", () => ({
  TwoFactorSettingsPanel: marker("two-factor-settings-panel"),
}));
vi.mock("@/accounts/PersonaEditor/PersonaEditor", () => ({
  PersonaEditor: marker("persona-editor"),
}));
/**
 * No test here presses the feedback button, so the mock needs no answer.
 */
const playback = vi.hoisted(() => ({ playTextAsMorse: vi.fn() }));
vi.mock("@/app/playback/playTextAsMorse", () => playback);
// The shell hands the trigger words' section in, as the layout does.
const SECTIONS = { TriggerWords: marker("trigger-words-section") };

/**
 * The id that signInAs gives the signed-in user; a path with this id, or with none, means the own
 * profile.
 */
const OWN_ID = "u-own";
const OTHER_ID = "u-other";
/**
 * Used in both directions: each must appear on the own profile and none on another operator's. The
 * weather card among them depends on the WEATHER band in the default answers.
 */
const OWN_SECTIONS = [
  "trust-level-card",
  "signal-fatigue-card",
  "weather-subscription-card",
  "quick-links-card",
  "referral-card",
  "persona-card",
  "privacy-card",
  "trigger-words-section",
  "morse-feedback-settings-card",
  "two-factor-settings-panel",
  "api-keys-panel",
];
const WEATHER = { id: "t-weather", name: "WEATHER" };
const NEWS = { id: "t-news", name: "WORLD NEWS" };

/**
 * A complete operator, with `fields` spread last so that a test can change a single value. Every
 * id but the own one gets the callsign TANGO-314, "u-third" included, which the late-answer test
 * relies on.
 */
const profileOf = (
  id: string,
  fields: Partial<OperatorProfileUser> = {},
): OperatorProfileUser => ({
  id,
  callsign: id === OWN_ID ? "SIERRA-042" : "TANGO-314",
  createdAt: "2026-03-04T10:00:00Z",
  signalCount: 3,
  followerCount: 2,
  followingCount: 1,
  trustLevel: "VERIFIED",
  skills: {
    decodeAccuracy: 0.875,
    rhythmStability: 0.5,
    comfortableWpm: 14,
    currentStage: "SCREEN_OFF_ASSIST",
  },
  ...fields,
});

/**
 * A promise settled from outside, so a test can hold a request open, look at the page meanwhile
 * and choose the order in which answers arrive.
 */
function deferred<T>() {
  // The exclamation mark is needed because the compiler cannot see that the promise runs its
  // callback at once, before these are returned.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Only the role varies between tests; the id stays the own one.
 */
function signInAs(role: string) {
  useAuthStore.setState({
    user: { id: OWN_ID, callsign: "SIERRA-042", role, invisibleMode: false },
    token: "t",
    isAuthenticated: true,
  });
}

/**
 * Renders without waiting for the profile, for tests that look at the loading or error state. The
 * optional parameter lets one route serve "/operator" and "/operator/<id>" alike, and the returned
 * router can move to another target while the page stays mounted.
 */
async function openAt(path: string) {
  const router = createMemoryRouter(
    [
      {
        path: "/operator/:userId?",
        element: (
          <ProfileSectionsContext value={SECTIONS}>
            <OperatorProfilePage />
          </ProfileSectionsContext>
        ),
      },
    ],
    { initialEntries: [path] },
  );
  const user = setupUser();
  render(<RouterProvider router={router} />);
  return { user, router };
}

/**
 * Opens a path and waits for the header card, so it suits only tests in which the profile loads.
 */
async function shown(path: string) {
  const opened = await openAt(path);
  await screen.findByTestId("profile-header-card");
  return opened;
}

const button = (name: string | RegExp) => screen.getByRole("button", { name });

// Clearing forgets the recorded calls but does not bring back the defaults a test has replaced, so
// the answers needed for loading are set again each time.
beforeEach(() => {
  vi.clearAllMocks();
  vi.spyOn(console, "error").mockImplementation(() => {});
  signInAs("SIGNAL_OPERATOR");
  // The store's own fetch is replaced, so opening the profile asks no service for a persona.
  usePersonaStore.setState({
    persona: null,
    fetchPersona: vi.fn(async () => {}),
  });
  // Answers with whichever id was asked for, so one default serves the own profile and all others.
  api.fetchOperatorProfile.mockImplementation(async (id: string) => ({
    user: profileOf(id),
  }));
  api.fetchConnectionRequestCount.mockResolvedValue({ count: 0 });
  api.fetchTopicBands.mockResolvedValue({ topicBands: [NEWS, WEATHER] });
  api.fetchMyTopicSubscriptions.mockResolvedValue({ subscriptions: [] });
  api.fetchOperatorRestrictions.mockResolvedValue({ restrictions: [] });
  api.onConnectionRequestReceived.mockReturnValue(() => {});
  api.createRestriction.mockResolvedValue(undefined);
});

describe("which sections show", () => {
  // Without an id in the path the page falls back to the signed-in user, so both paths must
  // request the same id.
  it.each(["/operator", `/operator/${OWN_ID}`])(
    "%s is the own profile with every own section",
    async (path) => {
      await shown(path);
      // Waits for each section, since some depend on answers that come after the header.
      for (const id of OWN_SECTIONS)
        expect(await screen.findByTestId(id)).toBeInTheDocument();
      expect(screen.queryByTestId("follow-button")).toBeNull();
      expect(screen.queryByTestId("moderation-card")).toBeNull();
      expect(screen.queryByText("Report this user")).toBeNull();
      expect(api.fetchOperatorProfile).toHaveBeenCalledWith(OWN_ID);
    },
  );

  // The flags say whether the moderation card and the report link show. A moderator gets the card
  // in place of the link, and on the own profile neither.
  it.each([
    ["SIGNAL_OPERATOR", `/operator/${OTHER_ID}`, false, true],
    ["MODERATOR", `/operator/${OTHER_ID}`, true, false],
    ["MODERATOR", "/operator", false, false],
  ])(
    "a %s at %s: moderation card %s, report link %s",
    async (role, path, moderation, report) => {
      signInAs(role);
      await shown(path);
      expect(!!screen.queryByTestId("moderation-card")).toBe(moderation);
      expect(!!screen.queryByText("Report this user")).toBe(report);
      expect(screen.getByTestId("profile-skills-card")).toBeInTheDocument();
      // The own profile does show these sections, so their absence is checked only on another
      // operator's.
      if (path !== "/operator")
        for (const id of OWN_SECTIONS)
          expect(screen.queryByTestId(id)).toBeNull();
    },
  );

  it("shows the weather card only when a WEATHER band is known", async () => {
    api.fetchTopicBands.mockResolvedValue({ topicBands: [NEWS] });
    await shown("/operator");
    // Waits for another own section first, because right after the header a missing card would
    // prove little.
    await screen.findByTestId("quick-links-card");
    expect(screen.queryByTestId("weather-subscription-card")).toBeNull();
  });
});

describe("header card", () => {
  // Number and label are separate pieces of text with no space between them, hence "1Receiver".
  // Zero takes the plural.
  it.each([
    [1, "1Receiver"],
    [0, "0Receivers"],
    [2, "2Receivers"],
  ])("a follower count of %i reads %s", async (followerCount, text) => {
    api.fetchOperatorProfile.mockResolvedValue({
      user: profileOf(OTHER_ID, { followerCount }),
    });
    await shown(`/operator/${OTHER_ID}`);
    expect(screen.getByTestId("profile-counts")).toHaveTextContent(text);
  });

  // Each row gives the status, the button's label, the call a press makes, the label afterwards
  // and the receiver count afterwards. A rejected request behaves as if none had been made. The
  // count starts at 2: leaving an accepted connection makes it 1, while a new request is only
  // pending and leaves it at 2.
  it.each([
    ["ACCEPTED", "Receiving", "unfollow", "Request to Receive", "1Receiver"],
    [
      undefined,
      "Request to Receive",
      "follow",
      "Request Pending",
      "2Receivers",
    ],
    [
      "REJECTED",
      "Request to Receive",
      "follow",
      "Request Pending",
      "2Receivers",
    ],
  ])(
    "with status %s the button reads %s and a press sends %s",
    async (status, before, call, after, count) => {
      // This mock would answer 2 receivers on a reload as well, so the 1 after unfollowing comes
      // from the page's own state.
      api.fetchOperatorProfile.mockResolvedValue({
        user: profileOf(OTHER_ID),
        connectionStatus: status,
      });
      api.followOperator.mockResolvedValue({ status: "PENDING" });
      api.unfollowOperator.mockResolvedValue(undefined);
      const { user } = await shown(`/operator/${OTHER_ID}`);
      await user.click(button(before));
      const sent =
        call === "follow" ? api.followOperator : api.unfollowOperator;
      expect(sent).toHaveBeenCalledWith(OTHER_ID);
      expect(await screen.findByTestId("follow-button")).toHaveTextContent(
        after,
      );
      expect(screen.getByTestId("profile-counts")).toHaveTextContent(count);
    },
  );

  // A failed follow uses the same error box as a failed load, so the header card goes away with
  // the rest of the profile.
  it("replaces the page with the error box when a follow fails", async () => {
    api.followOperator.mockRejectedValue(new Error("Operator is muted"));
    const { user } = await shown(`/operator/${OTHER_ID}`);
    await user.click(button("Request to Receive"));
    expect(await screen.findByRole("alert")).toHaveTextContent(
      "Operator is muted",
    );
    expect(screen.queryByTestId("profile-header-card")).toBeNull();
  });

  it("raises the connection request badge on each received request", async () => {
    await shown("/operator");
    await screen.findByTestId("quick-links-card");
    expect(screen.queryByTestId("connection-request-badge")).toBeNull();
    // Takes the callback the page registered, the first argument of the first call, and runs it by
    // hand in place of a realtime event.
    const handler = api.onConnectionRequestReceived.mock
      .calls[0]![0] as () => void;
    // Two events on top of a loaded count of 0 must give 2, so each has to add to the current
    // count and not to the one first seen. Wrapping them in act gets the updates rendered before
    // the check.
    act(() => handler());
    act(() => handler());
    expect(screen.getByTestId("connection-request-badge")).toHaveTextContent(
      "2",
    );
  });
});

describe("page states", () => {
  // The request succeeds here, but an answer without a user is still treated as an error.
  it("reads Profile not found for an answer without an operator", async () => {
    api.fetchOperatorProfile.mockResolvedValue({});
    await openAt(`/operator/${OTHER_ID}`);
    expect(await screen.findByRole("alert")).toHaveTextContent(
      "Profile not found",
    );
  });

  it("starts over on a new target: loading, the error gone", async () => {
    // Only the first load fails, and its empty message brings up the page's fallback text.
    api.fetchOperatorProfile.mockRejectedValueOnce(new Error(""));
    const { router } = await openAt(`/operator/${OTHER_ID}`);
    expect(await screen.findByRole("alert")).toHaveTextContent(
      "Failed to load profile",
    );
    // Held open so that the loading state can be seen before the answer comes.
    const next = deferred<{ user: OperatorProfileUser }>();
    api.fetchOperatorProfile.mockReturnValueOnce(next.promise);
    // The route stays the same, so the page is not mounted anew and has to clear the old error
    // itself.
    await act(() => router.navigate("/operator/u-third"));
    expect(screen.getByText("Loading profile...")).toBeInTheDocument();
    expect(screen.queryByRole("alert")).toBeNull();
    await act(async () => next.resolve({ user: profileOf("u-third") }));
    expect(screen.getByTestId("profile-header-card")).toBeInTheDocument();
  });

  // The first request is held while the second target loads, and answers last. If the page
  // accepted it, LATE-999 would replace the callsign of the operator now on show.
  it("drops a late answer for the target it has left", async () => {
    const first = deferred<{ user: OperatorProfileUser }>();
    api.fetchOperatorProfile.mockReturnValueOnce(first.promise);
    const { router } = await openAt(`/operator/${OTHER_ID}`);
    await act(() => router.navigate("/operator/u-third"));
    await screen.findByTestId("profile-header-card");
    await act(async () =>
      first.resolve({ user: profileOf(OTHER_ID, { callsign: "LATE-999" }) }),
    );
    expect(screen.getByTestId("profile-callsign")).toHaveTextContent(
      "TANGO-314",
    );
  });
});

describe("moderation", () => {
  const NOW = Date.now();
  // A time so many hours from now, at 3,600,000 milliseconds an hour: at(5) lies ahead and at(-5)
  // has passed.
  const at = (hours: number) => new Date(NOW + hours * 3_600_000).toISOString();

  // r2 has expired and r3 was lifted, though it has no expiry, so only r1 and r4 remain, in the
  // order given.
  it("lists active restrictions only, with Permanent for no expiry", async () => {
    signInAs("MODERATOR");
    api.fetchOperatorRestrictions.mockResolvedValue({
      restrictions: [
        { id: "r1", type: "MUTE", reason: "Spam", expiresAt: at(5) },
        { id: "r2", type: "SUSPEND", expiresAt: at(-5) },
        { id: "r3", type: "MUTE", liftedAt: at(-1) },
        { id: "r4", type: "SUSPEND" },
      ],
    });
    await shown(`/operator/${OTHER_ID}`);
    const rows = await screen.findAllByTestId("restriction-row");
    // The text of a row's parts runs together without spaces. The expiry date changes with each
    // run, so a pattern stands in for it.
    expect(rows.map((r) => r.textContent)).toEqual([
      expect.stringMatching(/^MUTE- SpamExpires .+Lift$/),
      "SUSPENDPermanentLift",
    ]);
  });

  // One flag covers three rights that go together: starting a ban, choosing it in the dialog and
  // lifting it.
  it.each([
    ["MODERATOR", false],
    ["ADMIN", true],
  ])(
    "a %s has Ban User, the BAN choice and Lift of a BAN: %s",
    async (role, all) => {
      signInAs(role);
      api.fetchOperatorRestrictions.mockResolvedValue({
        restrictions: [{ id: "b1", type: "BAN" }],
      });
      const { user } = await shown(`/operator/${OTHER_ID}`);
      const row = await screen.findByTestId("restriction-row");
      // A moderator does see the button on a ban, only disabled, so the property is checked and
      // not the presence.
      expect(within(row).getByRole("button", { name: "Lift" })).toHaveProperty(
        "disabled",
        !all,
      );
      expect(!!screen.queryByRole("button", { name: "Ban User" })).toBe(all);
      await user.click(button("Restrict User"));
      expect(!!screen.queryByRole("option", { name: "Ban (permanent)" })).toBe(
        all,
      );
    },
  );

  // A ban has no duration, so choosing it hides the field, and the 24 typed before must not slip
  // into the request.
  it("keeps BAN after Cancel and never sends a typed duration with it", async () => {
    signInAs("ADMIN");
    const { user } = await shown(`/operator/${OTHER_ID}`);
    await user.click(button("Restrict User"));
    // Typed before BAN is chosen, because the field is gone afterwards.
    await user.type(screen.getByPlaceholderText("e.g., 24 for 1 day"), "24");
    await user.selectOptions(screen.getByLabelText("Type"), "BAN");
    expect(screen.queryByPlaceholderText("e.g., 24 for 1 day")).toBeNull();
    await user.click(button("Apply Restriction"));
    expect(api.createRestriction).toHaveBeenCalledWith({
      userId: OTHER_ID,
      type: "BAN",
      reason: "",
      durationHours: undefined,
    });
    // Cancel closes the dialog but does not put the type back, so the next Restrict User opens
    // with BAN still selected.
    await user.click(button("Ban User"));
    await user.click(button("Cancel"));
    await user.click(button("Restrict User"));
    expect(screen.getByLabelText("Type")).toHaveValue("BAN");
  });

  // A null here means the form refuses the text and sends nothing, while undefined means it sends
  // a restriction without a duration. So 0, -3 and 1.5 are refused, 24 goes out as a number, and
  // an empty field is allowed.
  it.each([
    ["0", null],
    ["-3", null],
    ["1.5", null],
    ["24", 24],
    ["", undefined],
  ])("a typed duration of %j sends %j", async (typed, hours) => {
    signInAs("MODERATOR");
    const { user } = await shown(`/operator/${OTHER_ID}`);
    await user.click(button("Restrict User"));
    // For the empty case the field is left untouched.
    if (typed)
      await user.type(screen.getByPlaceholderText("e.g., 24 for 1 day"), typed);
    await user.click(button("Apply Restriction"));
    if (hours === null) {
      // The message must appear inside the dialog, which stays open so that the duration can be
      // corrected.
      expect(
        within(screen.getByRole("dialog")).getByRole("alert"),
      ).toHaveTextContent("whole number of hours");
      expect(api.createRestriction).not.toHaveBeenCalled();
    } else {
      // MUTE is the type the form holds when none has been chosen.
      expect(api.createRestriction).toHaveBeenCalledWith(
        expect.objectContaining({ type: "MUTE", durationHours: hours }),
      );
      // It closes once the service took it.
      await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    }
  });
});

describe("weather card", () => {
  // The request carries the complete new list, not just the change. Unsubscribing from weather
  // sends the news id alone, and subscribing sends the news id followed by the weather id. The
  // label names the button in its state before the press, so "Subscribed" is the one that
  // unsubscribes.
  it.each([
    [
      "unsubscribing",
      [NEWS, { ...WEATHER, name: "weather" }],
      [NEWS.id],
      "Subscribed",
    ],
    ["subscribing", [NEWS], [NEWS.id, WEATHER.id], "Subscribe"],
  ])(
    "%s sends the other ids and emits the answered ones once",
    async (_, subscriptions, sentIds, label) => {
      api.fetchMyTopicSubscriptions.mockResolvedValue({ subscriptions });
      // Differs on purpose from the ids sent, which shows that the realtime event takes its ids
      // from the service's answer and not from the request.
      const answered = [{ id: "t-answered", name: "HAM RADIO" }];
      api.updateMyTopicSubscriptions.mockResolvedValue({
        subscriptions: answered,
      });
      const { user } = await shown("/operator");
      await user.click(await screen.findByRole("button", { name: label }));
      expect(api.updateMyTopicSubscriptions).toHaveBeenCalledWith({
        topicBandIds: sentIds,
      });
      // One press must lead to a single event, so the number of calls is checked as well as the
      // content.
      expect(api.emitUpdateTopicSubscriptions).toHaveBeenCalledTimes(1);
      expect(api.emitUpdateTopicSubscriptions).toHaveBeenCalledWith({
        topicBandIds: ["t-answered"],
      });
    },
  );

  // The subscription's name is in lower case while the band list has WEATHER, and it must still
  // count as subscribed for both the panel and the button.
  it("shows the location panel while subscribed, by a lower-case name too", async () => {
    api.fetchMyTopicSubscriptions.mockResolvedValue({
      subscriptions: [{ ...WEATHER, name: "weather" }],
    });
    await shown("/operator");
    expect(
      await screen.findByTestId("weather-location-panel"),
    ).toBeInTheDocument();
    expect(screen.getByTestId("weather-toggle")).toHaveTextContent(
      "Subscribed",
    );
  });
});
