/*
 * Runs `useBack` inside a memory router and reads the path it lands on. `Here` holds the button
 * under test, and `Landed` catches the other paths and prints where the router went.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { MemoryRouter, Route, Routes, useLocation } from "react-router";
import { describe, expect, it } from "vitest";
import { useBack } from "./useBack";

function Here() {
  const back = useBack("/home");
  return (
    <button type="button" onClick={back}>
      Back
    </button>
  );
}

function Landed() {
  return <p data-testid="landed">{useLocation().pathname}</p>;
}

describe("useBack", () => {
  it.each([
    ["returns to the screen before", ["/before", "/here"], "/before"],
    ["opens the fallback when the app was opened here", ["/here"], "/home"],
  ])("%s", async (_, entries, landed) => {
    // Starts on the last entry. The router gives its first entry the key "default", so `/here`
    // alone takes the fallback, while `/here` after `/before` steps back.
    render(
      <MemoryRouter initialEntries={entries} initialIndex={entries.length - 1}>
        <Routes>
          <Route path="/here" element={<Here />} />
          <Route path="*" element={<Landed />} />
        </Routes>
      </MemoryRouter>,
    );
    await userEvent.click(screen.getByRole("button", { name: "Back" }));
    expect(screen.getByTestId("landed")).toHaveTextContent(landed);
  });
});
