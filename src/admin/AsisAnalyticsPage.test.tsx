/*
 * Checks the analytics page against scripted statistics: the figures and shares it draws, its
 * texts for empty data, and its error state. A test signs in, scripts an answer where it needs
 * one, and only then opens the page, because the page fetches once when it mounts.
 */
import { render, screen, within } from "@testing-library/react";
import { MemoryRouter } from "react-router";
import { describe, expect, it } from "vitest";
import { withStandinApp } from "@/app/stores/testing/standinApp";
import { AsisAnalyticsPage } from "./AsisAnalyticsPage";

const link = withStandinApp();

const open = () =>
  render(
    <MemoryRouter>
      <AsisAnalyticsPage />
    </MemoryRouter>,
  );

/**
 * Has to be awaited before open, or the page's single request could go out before the answer is in
 * place.
 */
async function answerStats(body: unknown, status = 200) {
  await link.control("script", {
    method: "GET",
    path: "/api/admin/asis/stats",
    status,
    body,
  });
}

describe("the analytics page", () => {
  it("shows the service's figures with their shares and grouped totals", async () => {
    await link.signIn("ALPHA-001");
    // The fatigue counts add up to 4, so 3, 1 and 0 become 75%, 25% and 0%. MYSTERY_DROP has no
    // label of its own and must be shown by its raw key.
    await answerStats({
      totalSystemSignals: 12345,
      totalUsersWithSkills: 7,
      fatigueCounts: { GREEN: 3, AMBER: 1, RED: 0 },
      injectionCounts: { TOPIC_HEADLINE: 1, MYSTERY_DROP: 3 },
      dailyInjections: [
        { day: "2030-01-01", count: 5 },
        { day: "2030-01-02", count: 10 },
      ],
    });
    open();
    expect(await screen.findByTestId("asis-total-signals")).toHaveTextContent(
      "12,345Total System Signals",
    );
    expect(
      screen.getByRole("heading", { level: 1, name: "ASIS Analytics" }),
    ).toBeVisible();
    expect(document.title).toBe("ASIS Analytics — Ostrel");
    // textContent joins the badge and the figure without a space, hence "GREEN3 (75%)".
    expect(
      ["GREEN", "AMBER", "RED"].map(
        (level) => screen.getByTestId(`asis-fatigue-${level}`).textContent,
      ),
    ).toEqual(["GREEN3 (75%)", "AMBER1 (25%)", "RED0 (0%)"]);
    expect(screen.getByTestId("asis-injection-total")).toHaveTextContent(
      "Total: 4",
    );
    expect(
      screen.getAllByTestId("asis-injection-row").map((r) => r.textContent),
    ).toEqual(["Topic Headline1", "MYSTERY_DROP3"]);
    const days = screen.getAllByTestId("asis-day-row");
    expect(days.map((d) => d.textContent)).toEqual([
      "2030-01-015",
      "2030-01-0210",
    ]);
    // Bars are scaled to the busiest day: 5 against 10 gives 50%. Measured against the total of 15
    // it would be about 33%.
    expect(
      within(days[0]!).getByText("", { selector: ".console-bar__fill" }).style
        .width,
    ).toBe("50%");
  });

  it("says when nothing was injected", async () => {
    await link.signIn("ALPHA-001");
    await answerStats({
      totalSystemSignals: 0,
      totalUsersWithSkills: 0,
      fatigueCounts: { GREEN: 0, AMBER: 0, RED: 0 },
      injectionCounts: {},
      dailyInjections: [],
    });
    open();
    expect(
      await screen.findByText("No injections in the last 7 days."),
    ).toBeVisible();
    expect(screen.getByText("No data yet.")).toBeVisible();
    expect(screen.getByTestId("asis-injection-total")).toHaveTextContent(
      "Total: 0",
    );
  });

  it("shows only the error when the service refuses", async () => {
    // No answer is scripted here; the refusal comes from this account's lack of permission.
    await link.signIn("DELTA-207");
    open();
    expect(await screen.findByTestId("asis-error")).toHaveTextContent(
      "Insufficient permissions",
    );
    expect(screen.queryByText("Fatigue Distribution")).toBeNull();
  });
});
