/*
 * Renders the admin topic band page in a memory router and checks it from two sides: what the
 * screen shows and which requests `link` recorded. Each test signs in before opening the page,
 * because the page fetches its list as soon as it mounts, and then works the form or the delete
 * question through test ids. Checks that nothing was sent look at non-GET requests alone, so the
 * list's own fetches don't disturb them.
 */
import { render, screen, within } from "@testing-library/react";
import { MemoryRouter } from "react-router";
import { describe, expect, it } from "vitest";
import { withStandinApp } from "@/app/stores/testing/standinApp";
import { setupUser } from "@/app/stores/testing/user";
import { TopicBandsPage } from "./TopicBandsPage";

const link = withStandinApp();

const open = () =>
  render(
    <MemoryRouter>
      <TopicBandsPage />
    </MemoryRouter>,
  );

/**
 * Reads `link.sent` afresh on each call, so call it after the action under test.
 */
const writes = () =>
  link.sent.filter(
    (r) => r.path.startsWith("/admin/topics") && r.method !== "GET",
  );

describe("the topic band form", () => {
  it("saves the name upper-cased and the lines trimmed, and lists the band", async () => {
    await link.signIn("ALPHA-001");
    open();
    const user = setupUser();
    await user.click(await screen.findByTestId("topic-band-new"));
    await user.type(screen.getByTestId("topic-band-name"), "tides");
    await user.type(
      screen.getByTestId("topic-band-display-name"),
      "Tide Tables",
    );
    // Typed as three lines: one padded, one empty, one plain. Two words survive, as the card and
    // the request body both show.
    await user.type(
      screen.getByTestId("topic-band-vocabulary"),
      "  EBB  {Enter}{Enter}FLOOD",
    );
    await user.click(screen.getByTestId("topic-band-save"));

    // The card appears only after the create has answered and the list was fetched again, so by
    // then the request read below is recorded.
    expect(await screen.findByTestId("topic-band-TIDES")).toHaveTextContent(
      "Difficulty: 1 • Vocab: 2 words • Templates: 0",
    );
    expect(JSON.parse(writes()[0]!.body!)).toMatchObject({
      name: "TIDES",
      displayName: "Tide Tables",
      vocabulary: ["EBB", "FLOOD"],
      templates: [],
    });
  });

  // 2.5 is not whole, and 0 and 9 lie outside 1 to 5. Each must be stopped before a request goes
  // out.
  it.each(["2.5", "0", "9"])(
    "keeps a difficulty of %s from the service",
    async (difficulty) => {
      await link.signIn("ALPHA-001");
      open();
      const user = setupUser();
      await user.click(await screen.findByTestId("topic-band-new"));
      await user.type(screen.getByTestId("topic-band-name"), "TIDES");
      await user.type(screen.getByTestId("topic-band-display-name"), "Tides");
      const field = screen.getByTestId("topic-band-difficulty");
      // Typing adds to what the field already holds, and a new form starts with a difficulty, so
      // it has to be emptied first.
      await user.clear(field);
      await user.type(field, difficulty);
      await user.click(screen.getByTestId("topic-band-save"));
      expect(await screen.findByTestId("topic-bands-error")).toHaveTextContent(
        "Difficulty must be a whole number from 1 to 5",
      );
      expect(writes()).toEqual([]);
    },
  );

  it("clears an old load failure once the list loads", async () => {
    await link.signIn("ALPHA-001");
    // Set up before the page opens, because mounting sends the GET straight away.
    await link.control("script", {
      method: "GET",
      path: "/api/admin/topics",
      status: 500,
      body: { error: "Catalogue offline" },
    });
    open();
    const user = setupUser();
    expect(await screen.findByTestId("topic-bands-error")).toHaveTextContent(
      "Catalogue offline",
    );
    // A save reloads the list, which now answers.
    await user.click(screen.getByTestId("topic-band-new"));
    // Switching to the form keeps the load failure on screen; only a later success or a new save
    // clears it.
    expect(screen.getByTestId("topic-bands-error")).toBeVisible();
    await user.type(screen.getByTestId("topic-band-name"), "TIDES");
    await user.type(screen.getByTestId("topic-band-display-name"), "Tides");
    await user.click(screen.getByTestId("topic-band-save"));
    await screen.findByTestId("topic-band-TIDES");
    expect(screen.queryByTestId("topic-bands-error")).toBeNull();
  });

  it("deletes only once confirmed", async () => {
    await link.signIn("ALPHA-001");
    open();
    const user = setupUser();
    const weather = await screen.findByTestId("topic-band-WEATHER");
    await user.click(within(weather).getByTestId("topic-band-delete-WEATHER"));
    await user.click(await screen.findByTestId("console-confirm-cancel"));
    // Cancelling must end the deletion before any request is made.
    expect(writes()).toEqual([]);
    await user.click(within(weather).getByTestId("topic-band-delete-WEATHER"));
    await user.click(await screen.findByTestId("console-confirm-confirm"));
    await screen.findByTestId("topic-bands-screen");
    // The card goes only once the delete has answered and the list is reloading, so its absence is
    // polled for.
    await expect
      .poll(() => screen.queryByTestId("topic-band-WEATHER"))
      .toBeNull();
  });
});
