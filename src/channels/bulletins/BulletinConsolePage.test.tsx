// The console against the stand-in: drafts that publish once, bounds of the correction
// form, and channel data that never crosses from one channel to the next.
import { act, render, screen, waitFor, within } from "@testing-library/react";
import { MemoryRouter } from "react-router";
import { beforeEach, describe, expect, it } from "vitest";
import { enableCrisisMode } from "@/service/endpoints/bulletinEndpoints";
import { withStandinLink } from "@/service/testing/standinLink";
import { BulletinConsolePage } from "./BulletinConsolePage";
import { useBulletinStore } from "./BulletinStore";
import { seedBulletin } from "./testing/seedBulletin";
import { setupUser } from "@/app/stores/testing/user";

const { signIn, control, sent, answered } = withStandinLink();

const A = "harbour-alerts";
const B = "harbour-notices";

beforeEach(async () => {
  // Passing true replaces the whole state instead of merging, so nothing from an earlier test
  // survives in the shared store.
  useBulletinStore.setState(useBulletinStore.getInitialState(), true);
  // The default operator may issue on both harbour channels but not on city-emergency. A test that
  // needs someone else signs in again before rendering.
  await signIn("SIERRA-042");
});

const seed = seedBulletin;

/**
 * Returns once the channel picker has settled on A, so tests start from a known selection. It does
 * not wait for A's bulletins or forms; tests that need those wait for them separately.
 */
async function openConsole() {
  const user = setupUser();
  render(
    <MemoryRouter>
      <BulletinConsolePage />
    </MemoryRouter>,
  );
  await waitFor(() =>
    expect(screen.getByTestId<HTMLSelectElement>("console-channel").value).toBe(
      A,
    ),
  );
  return user;
}

/**
 * Bodies in the order shown, newest first. queryAll gives an empty array when there are none, so a
 * test can compare with [] directly.
 */
const recentBodies = () =>
  screen.queryAllByTestId("bulletin-body").map((p) => p.textContent);

/**
 * Keys in the order the requests were sent. Seeding also issues bulletins, so a test that seeds
 * must skip those entries.
 */
const issueKeys = () =>
  sent
    .filter((r) => r.method === "POST" && r.path.endsWith("/issue"))
    .map((r) => r.headers["idempotency-key"]);

describe("who may issue", () => {
  it("says before any form that the operator may not issue, for a channel of another organisation", async () => {
    const user = await openConsole();
    expect(await screen.findByTestId("issue-body")).toBeVisible();
    expect(screen.queryByTestId("console-may-not-issue")).toBeNull();
    // Left unsent on purpose: the draft has to outlast a visit to a channel where the form is
    // hidden.
    await user.type(screen.getByTestId("issue-body"), "Half written");

    await user.selectOptions(
      screen.getByTestId("console-channel"),
      "city-emergency",
    );
    expect(screen.getByTestId("console-may-not-issue")).toHaveTextContent(
      "Only members of Civic Radio League may issue bulletins on /city-emergency.",
    );
    // getByTestId would throw if the form were gone, so this proves that it is hidden yet still
    // mounted, which is how the draft survives.
    expect(screen.getByTestId("issue-body")).not.toBeVisible();
    expect(screen.getByTestId("crisis-phrase")).not.toBeVisible();
    // What the channel said is still there to read.
    expect(screen.getByText("Recent bulletins")).toBeInTheDocument();
    // Back on a channel of its own, the draft is still there.
    await user.selectOptions(screen.getByTestId("console-channel"), A);
    expect(screen.getByTestId("issue-body")).toBeVisible();
    expect(screen.getByTestId("issue-body")).toHaveValue("Half written");
  });

  it("tells an operator of no organisation at once", async () => {
    // Replaces the operator signed in by beforeEach and has to happen before the console renders.
    await signIn("TANGO-314");
    render(
      <MemoryRouter>
        <BulletinConsolePage />
      </MemoryRouter>,
    );
    expect(
      await screen.findByTestId("console-may-not-issue"),
    ).toHaveTextContent("Only members of Harbour Watch may issue");
    expect(screen.getByTestId("issue-body")).not.toBeVisible();
  });
});

describe("issuing", () => {
  it("after a lost reply, a second press gets back the bulletin already made, once", async () => {
    await seed(A, "Earlier");
    const user = await openConsole();
    await screen.findByText("Earlier");
    // The service carries out this one issue request, but the console gets the error in place of
    // the reply. The console cannot tell that from a real failure, so the second press has to be
    // harmless.
    await control("script", {
      method: "POST",
      path: `/api/bulletins/${A}/issue`,
      kind: "lose",
      times: 1,
      body: { error: "Gateway timeout" },
    });
    await user.type(screen.getByTestId("issue-body"), "Pier 4\nclosed");
    await user.click(screen.getByTestId("issue-submit"));
    expect(await screen.findByTestId("issue-error")).toHaveTextContent(
      "Gateway timeout",
    );

    await user.click(screen.getByTestId("issue-submit"));
    // Exactly two bodies: the retry brought back the existing bulletin and did not add a third.
    await waitFor(() =>
      expect(recentBodies()).toEqual(["Pier 4\nclosed", "Earlier"]),
    );
    // The seed's own key, then the lost press and its retry with one key.
    const [, lost, retry] = issueKeys();
    // The key is what lets the service recognise the second press as the same request.
    expect(retry).toBe(lost);
    expect(screen.getByTestId("issue-body")).toHaveValue("");
    const cards = screen.getAllByTestId("bulletin-card");
    // The seed took number 1 and the lost press number 2; a bulletin made anew by the retry would
    // show as 3.
    expect(within(cards[0]!).getByText("#2")).toBeInTheDocument();
    // The correction form's bound follows the new latest sequence.
    expect(screen.getByTestId("correction-number")).toHaveAttribute(
      "placeholder",
      "Corrects bulletin # (1-2)",
    );
  });

  it("sends a new key after an edit, after a success and on another channel", async () => {
    const user = await openConsole();
    // Refuses the first two presses; the third goes through.
    await control("script", {
      method: "POST",
      path: `/api/bulletins/${A}/issue`,
      status: 503,
      body: { error: "Busy" },
      times: 2,
    });
    await user.type(screen.getByTestId("issue-body"), "Draft");
    await user.click(screen.getByTestId("issue-submit"));
    await screen.findByText("Busy");
    // Changing any part of the draft makes it a different bulletin, so the next press must not
    // reuse the first key.
    await user.type(screen.getByTestId("issue-scope"), "Dock");
    await user.click(screen.getByTestId("issue-submit"));
    await waitFor(() => expect(issueKeys()).toHaveLength(2));
    // Pressable again once the second refusal is in.
    await waitFor(() =>
      expect(screen.getByTestId("issue-submit")).toBeEnabled(),
    );
    await user.click(screen.getByTestId("issue-submit"));
    await screen.findByText("Draft");
    // The body was emptied by the success, so only "Next" is sent.
    await user.type(screen.getByTestId("issue-body"), "Next");
    await user.click(screen.getByTestId("issue-submit"));
    await screen.findByText("Next");
    await user.selectOptions(screen.getByTestId("console-channel"), B);
    await user.type(screen.getByTestId("issue-body"), "On B");
    await user.click(screen.getByTestId("issue-submit"));
    await screen.findByText("On B");

    const keys = issueKeys();
    expect(keys).toHaveLength(5);
    // The retry after the edit kept the edited draft's key; every other press drew anew.
    expect(keys[2]).toBe(keys[1]);
    // Five presses, four keys: the first draft, the edited draft used twice, "Next", and the one
    // on B.
    expect(new Set(keys).size).toBe(4);
  });

  it("keeps type and cadence after a success, and brings the correction form with the first bulletin", async () => {
    const user = await openConsole();
    // With no bulletin on the channel there is nothing to correct, so the form is absent, not
    // merely disabled.
    expect(screen.queryByTestId("bulletin-correction-form")).toBeNull();
    await user.selectOptions(screen.getByTestId("issue-type"), "INCIDENT");
    await user.selectOptions(screen.getByTestId("issue-cadence"), "URGENT");
    await user.type(screen.getByTestId("issue-body"), "First");
    expect(screen.getByTestId("issue-preview")).toHaveTextContent("INCIDENT");
    await user.click(screen.getByTestId("issue-submit"));
    await screen.findByTestId("bulletin-correction-form");
    expect(screen.getByTestId("issue-type")).toHaveValue("INCIDENT");
    expect(screen.getByTestId("issue-cadence")).toHaveValue("URGENT");
    // The first bulletin makes 1 the only number that can be corrected.
    expect(screen.getByTestId("correction-number")).toHaveAttribute(
      "placeholder",
      "Corrects bulletin # (1-1)",
    );
  });
});

describe("the correction form with latest 5", () => {
  // Valid numbers run from 1 to the latest, both included: 0 and 6 fall just outside, 5 is the
  // upper edge, and an empty field counts as no number.
  it.each([
    ["0", false],
    ["6", false],
    ["", false],
    ["5", true],
  ])("with %j the button is enabled: %s", async (number, enabled) => {
    // Seeded one after another, so B1 to B5 take the sequences 1 to 5.
    for (let n = 1; n <= 5; n++) await seed(A, `B${n}`);
    const user = await openConsole();
    await screen.findByTestId("bulletin-correction-form");
    // The body is filled in, so the number alone decides whether the button is enabled.
    await user.type(screen.getByTestId("correction-body"), "Fixed");
    if (number)
      await user.type(screen.getByTestId("correction-number"), number);
    if (enabled) expect(screen.getByTestId("correction-submit")).toBeEnabled();
    else expect(screen.getByTestId("correction-submit")).toBeDisabled();
  });

  it('reads "2.7" as 2', async () => {
    for (let n = 1; n <= 5; n++) await seed(A, `B${n}`);
    const user = await openConsole();
    await screen.findByTestId("bulletin-correction-form");
    // A value that tells cutting off from rounding, which would give 3.
    await user.type(screen.getByTestId("correction-number"), "2.7");
    await user.type(screen.getByTestId("correction-body"), "Fixed");
    await user.click(screen.getByTestId("correction-submit"));
    await screen.findByText("Corrects #2");
    // Reads the request as it was sent, which also shows that the sequence goes out as a number,
    // not as text.
    const body = sent.find((r) => r.path.endsWith("/correct"))!.body!;
    expect(JSON.parse(body)).toMatchObject({ correctionOfSequence: 2 });
  });
});

describe("switching channels", () => {
  it("never shows A's bulletins, sequence or crisis state under B, and drops A's late answer", async () => {
    // A gets a bulletin and crisis mode before the console opens, so anything leaking into B would
    // be visible.
    await seed(A, "On A");
    await enableCrisisMode(A, { confirmPhrase: "ISSUE CRISIS BULLETINS" });
    const statusOfA = { method: "GET", path: `/api/bulletins/${A}/status` };
    // Set before the console opens, because opening it requests A's status straight away. It holds
    // a single request, so the later return to A is answered normally.
    await control("script", { ...statusOfA, kind: "hold", times: 1 });
    const user = await openConsole();
    // Switches only once A's request is held, so that its answer is sure to come after the move to
    // B.
    await control("held", statusOfA);
    await user.selectOptions(screen.getByTestId("console-channel"), B);
    await screen.findByText("No bulletins yet.");
    await control("release", statusOfA);
    // Waits until A's late answer has reached the console. Without this the checks below could
    // pass merely because it had not arrived yet. The path here has no /api prefix, unlike the one
    // given to control.
    await act(() => answered((r) => r.path === `/bulletins/${A}/status`));
    expect(recentBodies()).toEqual([]);
    expect(screen.queryByTestId("bulletin-correction-form")).toBeNull();
    expect(screen.queryByTestId("crisis-banner")).toBeNull();

    // Going back shows that A's data was kept out of B, not lost.
    await user.selectOptions(screen.getByTestId("console-channel"), A);
    await screen.findByText("On A");
    expect(screen.getByTestId("bulletin-correction-form")).toBeInTheDocument();
    expect(screen.getByTestId("crisis-banner")).toBeInTheDocument();
  });

  it("shows a failed load's message and nothing of the channel before", async () => {
    await seed(A, "On A");
    const user = await openConsole();
    // A's bulletin must be on screen first, or its absence after the switch would prove nothing.
    await screen.findByText("On A");
    // Only B's status request fails, and it is scripted before B is chosen because the choice
    // sends it.
    await control("script", {
      method: "GET",
      path: `/api/bulletins/${B}/status`,
      status: 500,
      body: { error: "Status unavailable" },
    });
    await user.selectOptions(screen.getByTestId("console-channel"), B);
    expect(await screen.findByTestId("console-load-error")).toHaveTextContent(
      "Status unavailable",
    );
    expect(recentBodies()).toEqual([]);
    expect(screen.queryByTestId("bulletin-correction-form")).toBeNull();
  });
});

describe("the crisis switch", () => {
  it("shows the service's refusal and keeps the phrase; the right phrase shows the banner", async () => {
    const user = await openConsole();
    // The right words in lower case. The console lets them be submitted, so the refusal comes from
    // the service, which compares case.
    await user.type(
      screen.getByTestId("crisis-phrase"),
      "issue crisis bulletins",
    );
    await user.click(screen.getByTestId("crisis-submit"));
    expect(await screen.findByTestId("crisis-error")).toHaveTextContent(
      "Confirmation phrase does not match",
    );
    expect(screen.getByTestId("crisis-phrase")).toHaveValue(
      "issue crisis bulletins",
    );
    // Typing appends to what the field holds, so the refused phrase has to go first.
    await user.clear(screen.getByTestId("crisis-phrase"));
    await user.type(
      screen.getByTestId("crisis-phrase"),
      "ISSUE CRISIS BULLETINS",
    );
    await user.click(screen.getByTestId("crisis-submit"));
    // The start time differs on every run, so only its shape is checked.
    expect(await screen.findByTestId("crisis-banner")).toHaveTextContent(
      /CRISIS MODE ACTIVE since \d{4}-\d\d-\d\d \d\d:\d\d:\d\d UTC/,
    );
    expect(screen.getByText("Disable Crisis Mode")).toBeInTheDocument();
    // A refusal keeps the phrase for correcting, whereas a success empties it.
    expect(screen.getByTestId("crisis-phrase")).toHaveValue("");
    // Turning crisis mode on leaves the issue form's cadence at ROUTINE.
    expect(screen.getByTestId("issue-cadence")).toHaveValue("ROUTINE");
  });
});
