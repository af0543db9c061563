// Renders one sign-in screen at a path; any other path it moves to shows where it
// landed (with its navigation state), so tests can read the way out.
import { render } from "@testing-library/react";
import type { ReactElement } from "react";
import {
  MemoryRouter,
  Route,
  Routes,
  useLocation,
  type InitialEntry,
} from "react-router";

function Landed() {
  const { pathname, search, state } = useLocation();
  return (
    <p data-testid="landed" data-state={JSON.stringify(state ?? null)}>
      {pathname + search}
    </p>
  );
}

export function renderAtPath(
  screen: ReactElement,
  entry: InitialEntry,
  routePath = typeof entry === "string" ? entry.split("?")[0] : entry.pathname,
) {
  return render(
    <MemoryRouter initialEntries={["/before", entry]} initialIndex={1}>
      <Routes>
        <Route path={routePath} element={screen} />
        <Route path="*" element={<Landed />} />
      </Routes>
    </MemoryRouter>,
  );
}
