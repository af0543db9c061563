/*
 * Drives the boundary through a small router whose layout stays outside it, with one screen that
 * throws on demand and one that never does. The cases cover the two ways out of a failure:
 * retrying in place and navigating elsewhere.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { Link, MemoryRouter, Outlet, Route, Routes } from "react-router";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { SCREEN_FAILED, ScreenBoundary } from "./ScreenBoundary";

/**
 * Read on each draw of Fragile. Changing it redraws nothing by itself, so a click has to follow;
 * each case sets it before rendering.
 */
let broken = false;

function Fragile() {
  // What an unreadable record once did to a screen.
  if (broken)
    throw new TypeError("Cannot read properties of null (reading 'map')");
  return <p>Fragile screen</p>;
}

function Layout() {
  return (
    <div>
      <nav>
        <Link to="/fragile">Fragile</Link>
        <Link to="/calm">Calm</Link>
      </nav>
      <Outlet />
    </div>
  );
}

function renderAt(path: string) {
  render(
    <MemoryRouter initialEntries={[path]}>
      <Routes>
        <Route element={<Layout />}>
          <Route
            path="fragile"
            element={
              <ScreenBoundary>
                <Fragile />
              </ScreenBoundary>
            }
          />
          <Route
            path="calm"
            element={
              <ScreenBoundary>
                <p>Calm screen</p>
              </ScreenBoundary>
            }
          />
        </Route>
      </Routes>
    </MemoryRouter>,
  );
}

beforeEach(() => {
  // React and the boundary both log a caught error, which would flood the test output.
  vi.spyOn(console, "error").mockImplementation(() => {});
});

describe("ScreenBoundary", () => {
  it("shows a failed screen's retry in its place, with the layout kept and no error text", () => {
    broken = true;
    renderAt("/fragile");
    expect(screen.getByTestId("screen-failed-text")).toHaveTextContent(
      SCREEN_FAILED,
    );
    expect(screen.queryByText(/Cannot read/)).toBeNull();
    expect(screen.getByRole("link", { name: "Calm" })).toBeInTheDocument();

    // Retrying while the screen is still broken clears the failure, throws again and lands back on
    // the retry.
    fireEvent.click(screen.getByTestId("screen-retry"));
    expect(screen.getByTestId("screen-failed")).toBeInTheDocument();
    broken = false;
    fireEvent.click(screen.getByTestId("screen-retry"));
    expect(screen.getByText("Fragile screen")).toBeInTheDocument();
  });

  it("lets the operator navigate away from a failed screen", () => {
    broken = true;
    renderAt("/fragile");
    // The new path resets the boundary's failed state; were it kept, the retry would show in place
    // of the calm screen.
    fireEvent.click(screen.getByRole("link", { name: "Calm" }));
    broken = false;
    expect(screen.getByText("Calm screen")).toBeInTheDocument();
    fireEvent.click(screen.getByRole("link", { name: "Fragile" }));
    expect(screen.getByText("Fragile screen")).toBeInTheDocument();
  });
});
