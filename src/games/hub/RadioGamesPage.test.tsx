/*
 * Renders the hub in an in-memory router and checks its list of links, then follows each link to
 * the address it opens. Expected texts come from `RADIO_GAMES`, while the order of the addresses
 * is written out, so reordering the table fails the first test.
 */
import { render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { MemoryRouter, Route, Routes, useLocation } from "react-router";
import { describe, expect, it } from "vitest";
import { RADIO_GAMES } from "./radioGames";
import { RadioGamesPage } from "./RadioGamesPage";

/**
 * Prints the query along with the path, so a link that carried an unwanted query would show it.
 */
function Landed() {
  const { pathname, search } = useLocation();
  return <p data-testid="landed">{pathname + search}</p>;
}

function renderHub() {
  return render(
    <MemoryRouter initialEntries={["/radio-games"]}>
      <Routes>
        <Route path="/radio-games" element={<RadioGamesPage />} />
        <Route path="*" element={<Landed />} />
      </Routes>
    </MemoryRouter>,
  );
}

describe("the radio games hub", () => {
  it("lists the five games in order, each with its name, line and arrow", () => {
    renderHub();
    expect(screen.getByRole("heading", { level: 1 })).toHaveTextContent(
      "Radio Games",
    );
    expect(document.title).toBe("Radio Games — Ostrel");
    expect(screen.getByText("Sharpen your skills through play.")).toBeVisible();
    const links = within(screen.getByRole("list")).getAllByRole("link");
    expect(links.map((l) => l.getAttribute("href"))).toEqual([
      "/training",
      "/beatcode",
      "/signal-sneak",
      "/number-station",
      "/package-run",
    ]);
    // The space comes from the explicit `{" "}` between the two spans; the arrow follows the
    // description without one.
    expect(links.map((l) => l.textContent)).toEqual(
      RADIO_GAMES.map((g) => `${g.name} ${g.description}→`),
    );
    // The arrow is missing here because it is `aria-hidden`, though `textContent` above includes
    // it.
    expect(links[4]).toHaveAccessibleName(
      "PACKAGE RUN The runner can escape. The packet can't.",
    );
  });

  it.each(RADIO_GAMES.map((g) => [g.name, g.route]))(
    "opens %s at %s",
    async (_, route) => {
      renderHub();
      // Cutting the leading slash gives the test id: "/package-run" becomes
      // "radio-game-package-run".
      await userEvent.click(screen.getByTestId(`radio-game-${route.slice(1)}`));
      // Package run opens its lobby without a join code.
      expect(screen.getByTestId("landed")).toHaveTextContent(
        new RegExp(`^${route}$`),
      );
    },
  );
});
