/*
 * Renders the follower beside a route that prints the current path, then signals a sign-in from
 * another tab and checks where this one ends up.
 */
import { act, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { MemoryRouter, Route, Routes, useLocation } from "react-router";
import {
  FollowSignInElsewhere,
  tellSignedInElsewhere,
} from "./followSignInElsewhere";

function Where() {
  return <p data-testid="path">{useLocation().pathname}</p>;
}

describe("a sign-in made in another tab", () => {
  // "/auth/verify" stays put although "/auth/2fa" moves, so the "/auth" prefix alone does not
  // decide.
  it.each([
    ["/login", "/broadcast"],
    ["/auth/2fa", "/broadcast"],
    ["/callsign", "/broadcast"],
    ["/auth/verify", "/auth/verify"],
    ["/transmit", "/transmit"],
  ])("takes this tab from %s to %s", (from, to) => {
    render(
      <MemoryRouter initialEntries={[from]}>
        <FollowSignInElsewhere />
        <Routes>
          <Route path="*" element={<Where />} />
        </Routes>
      </MemoryRouter>,
    );
    // act flushes the resulting navigation before the path is read.
    act(() => tellSignedInElsewhere());
    expect(screen.getByTestId("path").textContent).toBe(to);
  });
});
