/*
 * Exercises the organisations page: expanding a row to see its channels, the tier dialog's notes,
 * and suspension. renderPage signs in, renders and waits for a known row before handing back the
 * simulated user. The race between two channel requests is made repeatable by having the service
 * hold one answer until the test releases it.
 */
import { render, screen } from "@testing-library/react";
import { MemoryRouter } from "react-router";
import { describe, expect, it } from "vitest";
import { withStandinApp } from "@/app/stores/testing/standinApp";
import { setupUser } from "@/app/stores/testing/user";
import { until } from "@/service/testing/standinLink";
import { BulletinOrgsPage } from "./BulletinOrgsPage";

const link = withStandinApp();

async function renderPage() {
  await link.signIn("ALPHA-001");
  render(
    <MemoryRouter>
      <BulletinOrgsPage />
    </MemoryRouter>,
  );
  const user = setupUser();
  await screen.findByTestId("org-harbour-watch");
  return user;
}

/**
 * Asks the service directly, without the page, so the id is known before anything is rendered. It
 * looks at one page of 50 organisations, and an unknown slug makes the test fail here.
 */
async function orgId(slug: string): Promise<string> {
  const { token } = await link.session("ALPHA-001");
  const { orgs } = await link.callAs<{ orgs: { id: string; slug: string }[] }>(
    token,
    "GET",
    "/admin/orgs?pageSize=50",
  );
  return orgs.find((o) => o.slug === slug)!.id;
}

describe("BulletinOrgsPage", () => {
  it("shows an unverified organisation's channels with no bulletin as #0 seq", async () => {
    const user = await renderPage();
    await user.click(screen.getByTestId("org-row-harbour-watch"));
    const channel = await screen.findByTestId("org-channel-harbour-alerts");
    expect(channel).toHaveTextContent("#0 seq");
    expect(channel).toHaveTextContent("0 monitors");
  });

  it("drops a late channel answer for a row no longer expanded", async () => {
    const harbour = await orgId("harbour-watch");
    // The same method and path identify the request in all three steps: hold it, wait until it is
    // held, release it.
    const held = { method: "GET", path: `/api/admin/orgs/${harbour}/channels` };
    // Set before the page is rendered, so the first click's request is sure to be caught.
    await link.control("script", { ...held, kind: "hold" });
    const user = await renderPage();
    await user.click(screen.getByTestId("org-row-harbour-watch"));
    await user.click(screen.getByTestId("org-row-civic-radio"));
    // Confirms that the first request really is waiting at the service before the second row's
    // channels are checked.
    await link.control("held", held);
    await screen.findByTestId("org-channel-city-emergency");
    await link.control("release", held);
    // Without this wait the absence check could pass simply because the late answer had not
    // arrived yet.
    await link.answered((r) => r.path === `/admin/orgs/${harbour}/channels`);
    expect(screen.queryByTestId("org-channel-harbour-alerts")).toBeNull();
    expect(
      screen.getByTestId("org-channel-city-emergency"),
    ).toBeInTheDocument();
  });

  it("clears the tier notes when the dialog opens for another organisation, and keeps them for the same one", async () => {
    const user = await renderPage();
    await user.click(screen.getByTestId("org-row-harbour-watch"));
    await user.click(screen.getByTestId("org-change-tier-harbour-watch"));
    expect(screen.getByTestId("tier-update")).toBeDisabled();
    await user.type(screen.getByTestId("tier-notes"), "Checked the licence");
    await user.click(screen.getByTestId("tier-cancel"));
    // Reopening for the same organisation must bring the notes back, so cancelling alone may not
    // clear them; only the switch to another organisation does.
    await user.click(screen.getByTestId("org-change-tier-harbour-watch"));
    expect(screen.getByTestId("tier-notes")).toHaveValue("Checked the licence");
    await user.click(screen.getByTestId("tier-cancel"));

    await user.click(screen.getByTestId("org-row-civic-radio"));
    await user.click(screen.getByTestId("org-change-tier-civic-radio"));
    expect(screen.getByTestId("tier-notes")).toHaveValue("");
  });

  it("suspends after a confirmation and shows the badge after the reload", async () => {
    const user = await renderPage();
    await user.click(screen.getByTestId("org-row-night-owls"));
    await user.click(screen.getByTestId("org-suspend-night-owls"));
    await user.click(await screen.findByTestId("console-confirm-confirm"));
    // The button's text is the signal that the new state has arrived. The badge is then checked
    // without a further wait, so both must change together.
    await until(
      () => screen.getByTestId("org-suspend-night-owls").textContent,
      (text) => text === "Unsuspend",
    );
    expect(screen.getByTestId("org-night-owls")).toHaveTextContent("SUSPENDED");
  });
});
