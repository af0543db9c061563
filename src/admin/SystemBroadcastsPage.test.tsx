import { render, screen, waitFor, within } from "@testing-library/react";
import { MemoryRouter } from "react-router";
import { describe, expect, it } from "vitest";
import { withStandinApp } from "@/app/stores/testing/standinApp";
import { setupUser } from "@/app/stores/testing/user";
import { SystemBroadcastsPage } from "./SystemBroadcastsPage";

const link = withStandinApp();

const open = () =>
  render(
    <MemoryRouter>
      <SystemBroadcastsPage />
    </MemoryRouter>,
  );

/**
 * Matches only sends of an existing broadcast. Creating one posts to the collection path, so tests
 * of the editor filter on that path instead.
 */
const sends = () =>
  link.sent.filter((r) => r.method === "POST" && r.path.endsWith("/send"));

/**
 * Needs the token of a signed-in administrator, so signIn has to come first. The returned id is
 * what the cards' test ids are built from.
 */
async function makeDraft(token: string, transcript: string) {
  const { broadcast } = await link.callAs<{ broadcast: { id: string } }>(
    token,
    "POST",
    "/admin/broadcasts",
    {
      transcript,
      deliveryMethod: "ORGANIC_FEED",
      targetAudience: { type: "ALL" },
      sendNow: false,
    },
  );
  return broadcast.id;
}

/**
 * The selector limits the match to a list card, since the same transcript may also be on screen in
 * a dialog.
 */
const cardText = (text: string) =>
  screen.findByText(text, { selector: ".broadcast-card__text" });

const confirmDialog = () => screen.findByTestId("console-confirm");

describe("writing a broadcast", () => {
  it("shows capitals and the service's preview, and saves a draft that lists", async () => {
    await link.signIn("ALPHA-001");
    open();
    const user = setupUser();
    await user.click(await screen.findByTestId("broadcast-new"));
    // Typed in lower case so that the next check can show the field turning it into capitals.
    await user.type(screen.getByTestId("broadcast-message"), "cq de");
    expect(screen.getByTestId("broadcast-message")).toHaveValue("CQ DE");
    // "CQ DE" is five characters with its space, but the preview below counts four letters.
    expect(screen.getByTestId("broadcast-count")).toHaveTextContent(
      "5/500 characters",
    );
    // Found with a wait, because the preview comes from the service.
    expect(await screen.findByTestId("broadcast-letters")).toHaveTextContent(
      "4 letters",
    );
    // Only the format is checked, one decimal for each speed, so the test does not depend on the
    // exact timing.
    expect(screen.getByTestId("broadcast-durations")).toHaveTextContent(
      /@15 WPM: \d+\.\ds @20 WPM: \d+\.\ds @25 WPM: \d+\.\ds/,
    );
    await user.click(screen.getByTestId("broadcast-save-draft"));

    await waitFor(() =>
      expect(screen.queryByTestId("broadcast-editor")).toBeNull(),
    );
    const created = link.sent.find(
      (r) => r.method === "POST" && r.path === "/admin/broadcasts",
    )!;
    expect(JSON.parse(created.body!)).toEqual({
      transcript: "CQ DE",
      deliveryMethod: "INSTANT_PUSH",
      targetAudience: { type: "ALL" },
      sendNow: false,
    });
    // The key's value is not fixed, so the test asks only that one is present.
    expect(created.headers["idempotency-key"]).toBeTruthy();
    expect(await cardText("CQ DE")).toBeVisible();
  });

  it("asks before Send Now, and sends nothing when told no", async () => {
    await link.signIn("ALPHA-001");
    open();
    const user = setupUser();
    await user.click(await screen.findByTestId("broadcast-new"));
    await user.type(screen.getByTestId("broadcast-message"), "qrt");
    await user.click(screen.getByTestId("broadcast-send-now"));
    await user.click(
      within(await confirmDialog()).getByTestId("console-confirm-cancel"),
    );
    // Send Now in the editor would create the broadcast, so a refusal must leave no POST on the
    // collection path.
    expect(
      link.sent.filter(
        (r) => r.path === "/admin/broadcasts" && r.method === "POST",
      ),
    ).toEqual([]);
    // Saying no returns to the editor and does not close it.
    expect(screen.getByTestId("broadcast-editor")).toBeVisible();
  });
});

describe("sending from the list and the details", () => {
  it("asks before a card's Send: no sends nothing, yes sends without opening the details", async () => {
    const { token } = await link.signIn("ALPHA-001");
    const id = await makeDraft(token, "QST");
    open();
    const user = setupUser();
    await user.click(await screen.findByTestId(`broadcast-send-${id}`));
    await user.click(
      within(await confirmDialog()).getByTestId("console-confirm-cancel"),
    );
    // Checked before the second click, so the send made after the yes cannot hide one made after
    // the no.
    expect(sends()).toEqual([]);

    await user.click(screen.getByTestId(`broadcast-send-${id}`));
    await user.click(
      within(await confirmDialog()).getByTestId("console-confirm-confirm"),
    );
    expect(
      await screen.findByTestId(`broadcast-recipients-${id}`),
    ).toHaveTextContent(/\d+ recipients/);
    // A sent broadcast can no longer be sent, so its button is gone.
    expect(screen.queryByTestId(`broadcast-send-${id}`)).toBeNull();
    // Shows that pressing Send on a card does not also count as opening the card.
    expect(screen.queryByTestId("broadcast-details")).toBeNull();
  });

  it("shows a failed send in the details dialog, which stays open", async () => {
    const { token } = await link.signIn("ALPHA-001");
    const id = await makeDraft(token, "QST");
    // The scripted path includes the draft's id, so the draft has to exist before the failure can
    // be set up.
    await link.control("script", {
      method: "POST",
      path: `/api/admin/broadcasts/${id}/send`,
      status: 503,
      body: { error: "Transmitter offline" },
    });
    open();
    const user = setupUser();
    await user.click(await screen.findByTestId(`broadcast-open-${id}`));
    const details = await screen.findByTestId("broadcast-details");
    await user.click(within(details).getByTestId("broadcast-details-send"));
    await user.click(
      within(await confirmDialog()).getByTestId("console-confirm-confirm"),
    );
    expect(
      await within(details).findByTestId("broadcast-details-error"),
    ).toHaveTextContent("Transmitter offline");
    // The failure belongs to the dialog where the send began, and must not appear a second time on
    // the page behind it.
    expect(screen.queryByTestId("broadcasts-error")).toBeNull();
  });

  it("edits a draft in place: one broadcast, with the new text", async () => {
    const { token } = await link.signIn("ALPHA-001");
    const id = await makeDraft(token, "QST");
    open();
    const user = setupUser();
    await user.click(await screen.findByTestId(`broadcast-open-${id}`));
    await user.click(await screen.findByTestId("broadcast-details-edit"));
    const message = await screen.findByTestId("broadcast-message");
    await user.clear(message);
    await user.type(message, "qsy");
    await user.click(screen.getByTestId("broadcast-save-draft"));
    expect(await cardText("QSY")).toBeVisible();
    // Asks the service itself: a total of 1 shows that the edit changed the draft and did not add
    // a second broadcast.
    const { total } = await link.callAs<{ total: number }>(
      token,
      "GET",
      "/admin/broadcasts?pageSize=20",
    );
    expect(total).toBe(1);
  });
});
