/*
 * Drives the setup page through clicks, with fake media and location services installed in place
 * of the platform's. A test first sets the answer a fake will give, then opens the page and
 * presses a button, and finally checks the badge, the button, the stored flag or the route it
 * landed on. The fakes also record what was asked, which shows that the page prompts only on
 * request.
 */
import { screen, within } from "@testing-library/react";
import { setupUser, type UserEvent } from "@/app/stores/testing/user";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { installPlatformForTests } from "@/platform";
import {
  createFakeGeolocation,
  createFakeMediaPermission,
  type FakeGeolocation,
  type FakeMediaPermission,
} from "@/platform/testing/fakes";
import { SETUP_COMPLETE_KEY } from "@/app/stores/setupFlag";
import { StationSetupPage } from "./StationSetupPage";
import { renderAtPath } from "./testing/renderAtPath";

// A fresh pair of hands per test.
let user: UserEvent;
beforeEach(() => {
  user = setupUser();
});

let media: FakeMediaPermission;
let geolocation: FakeGeolocation;

// New fakes for each test, so the records of requests start empty. They are installed before the
// render because the page reaches the platform only when a button is pressed.
beforeEach(() => {
  media = createFakeMediaPermission();
  geolocation = createFakeGeolocation();
  installPlatformForTests({ mediaPermission: media, geolocation });
});
afterEach(() => installPlatformForTests(null));

const open = () => renderAtPath(<StationSetupPage />, "/setup");
const card = (name: string) => screen.getByTestId(`permission-${name}`);

describe("StationSetupPage", () => {
  // Permissions are optional: Continue must work with every card untouched and must not trigger a
  // prompt on the way out.
  it("continues untouched: sets the flag, asks nothing", async () => {
    open();
    await user.click(screen.getByTestId("setup-continue"));
    expect(localStorage.getItem(SETUP_COMPLETE_KEY)).toBe("1");
    expect(screen.getByTestId("landed")).toHaveTextContent("/broadcast");
    expect(media.asked).toEqual([]);
    expect(geolocation.requests).toEqual([]);
  });

  // A refusal removes the Allow button just as a grant does, so each card can be answered once per
  // visit.
  it.each([
    ["microphone", "granted", "Granted"],
    ["camera", "denied", "Denied"],
  ] as const)(
    "shows the %s answer in place of Allow",
    async (kind, answer, badge) => {
      media.answers[kind] = answer;
      open();
      await user.click(screen.getByTestId(`allow-${kind}`));
      expect(
        await within(card(kind)).findByTestId("permission-badge"),
      ).toHaveTextContent(badge);
      expect(screen.queryByTestId(`allow-${kind}`)).toBeNull();
      expect(media.asked).toEqual([kind]);
    },
  );

  // The card has no separate wording for a timeout: code 3 ends as Denied, the same as the refusal
  // with code 1. Only an actual fix gives Granted.
  it.each([
    [
      {
        fix: {
          coords: { latitude: 1, longitude: 2, accuracy: 3 },
          timestamp: 0,
        },
      },
      "Granted",
    ],
    [{ error: { code: 1, message: "refused" } }, "Denied"],
    [{ error: { code: 3, message: "timeout" } }, "Denied"],
  ])("shows the location answer %#", async (answer, badge) => {
    geolocation.answer = answer;
    open();
    await user.click(screen.getByTestId("allow-location"));
    expect(
      await within(card("location")).findByTestId("permission-badge"),
    ).toHaveTextContent(badge);
  });

  it("reads Requesting... while a request runs", async () => {
    // Keeps the request open, so the busy button can be examined before any answer.
    media.answers.camera = "pending";
    open();
    await user.click(screen.getByTestId("allow-camera"));
    expect(screen.getByTestId("allow-camera")).toHaveTextContent(
      "Requesting...",
    );
    expect(screen.getByTestId("allow-camera")).toBeDisabled();
  });

  it("leaves at once on Continue while a request runs; its late answer changes nothing", async () => {
    media.answers.microphone = "pending";
    open();
    await user.click(screen.getByTestId("allow-microphone"));
    await user.click(screen.getByTestId("setup-continue"));
    expect(screen.getByTestId("landed")).toHaveTextContent("/broadcast");
    // The page has already been left here, so the answer must stop at its check for being shown.
    media.settle("microphone", true);
    // Yields a turn, so promise callbacks already queued by the late answer run before the last
    // check.
    await Promise.resolve();
    expect(screen.getByTestId("landed")).toHaveTextContent("/broadcast");
  });
});
