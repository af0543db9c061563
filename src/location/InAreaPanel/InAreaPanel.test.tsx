import {
  configure,
  render,
  screen,
  waitFor,
  within,
} from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { withStandinApp } from "@/app/stores/testing/standinApp";
import { installPlatformForTests } from "@/platform";
import {
  createFakeGeolocation,
  type FakeGeolocation,
} from "@/platform/testing/fakes";
import { useInAreaStore } from "../InAreaStore";
import { InAreaPanel } from "./InAreaPanel";
import { setupUser } from "@/app/stores/testing/user";

const { control, signIn, otherOperator, standin } = withStandinApp();

// Presence and link events make a round trip through the stand-in's socket: a loaded
// machine needs more than the default second for them.
configure({ asyncUtilTimeout: 5000 });

/** The cell of the fake's default fix (52.52001, 13.40495). */
const CELL = { gridLat: 52.52, gridLon: 13.405 };

let geolocation: FakeGeolocation;
let token = "";

beforeEach(async () => {
  // The second argument replaces the whole state instead of merging into it, so no mode or link
  // from the previous test survives.
  useInAreaStore.setState(useInAreaStore.getInitialState(), true);
  geolocation = createFakeGeolocation();
  installPlatformForTests({ geolocation });
  ({ token } = await signIn("SIERRA-042"));
});

async function api(
  bearer: string,
  method: string,
  path: string,
  body?: unknown,
) {
  const response = await fetch(`${standin().url}/api${path}`, {
    method,
    headers: {
      authorization: `Bearer ${bearer}`,
      "content-type": "application/json",
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // A refused setup call fails the test here, not later as an element missing from the screen.
  expect(response.ok).toBe(true);
  return response.json() as Promise<Record<string, unknown>>;
}

const setMode = (bearer: string, mode: string) =>
  api(bearer, "PUT", "/in-area/mode", { mode });

/** TANGO-314 accepts links and has just checked the cell. */
async function peerInTheCell() {
  const peer = await otherOperator("TANGO-314");
  await setMode(peer.token, "ACCEPT_LINKS");
  // The listener goes on before the emit, as once would miss an answer that came first. Awaiting
  // it means the service has handled the check before the caller goes on.
  const answered = new Promise((r) => peer.socket.once("in_area_presence", r));
  peer.socket.emit("in_area_check", CELL);
  await answered;
  return peer;
}

const user = () => setupUser();

describe("the In Area panel with the service", () => {
  it("takes the service's mode and a precise position, and links and unlinks with a peer", async () => {
    const peer = await peerInTheCell();
    await setMode(token, "ACCEPT_LINKS");
    render(<InAreaPanel />);

    expect(await screen.findByText("Operators detected nearby")).toBeTruthy();
    expect(
      screen.getByRole("button", { name: /Accept Links/, pressed: true }),
    ).toBeTruthy();
    // On opening, and again as the service's mode replaces the saved one.
    expect(geolocation.requests).toEqual([
      { enableHighAccuracy: true, timeout: 10_000 },
      { enableHighAccuracy: true, timeout: 10_000 },
    ]);
    expect(useInAreaStore.getState()).toMatchObject({
      hasLocation: true,
      ...CELL,
    });

    // Registered before the click, because the event may reach the peer before the panel shows its
    // waiting text. It carries the requestId that the accept needs.
    const offered = new Promise<{ requestId: string }>((r) =>
      peer.socket.once("local_link_available", r),
    );
    await user().click(
      screen.getByRole("button", { name: "Request Local Link" }),
    );
    expect(await screen.findByText("Waiting for response...")).toBeTruthy();
    const { requestId } = await offered;

    // The peer accepts over HTTP, so the panel learns of the link from the socket event, not from
    // an answer to a call of its own.
    await api(peer.token, "POST", `/in-area/link/${requestId}/accept`);
    const links = await screen.findByTestId("in-area-links");
    expect(within(links).getAllByText("Local Link Active")).toHaveLength(1);
    expect(screen.queryByTestId("in-area-pending")).toBeNull();
    expect(
      screen.queryByRole("button", { name: "Request Local Link" }),
    ).toBeNull();

    const dissolved = new Promise((r) =>
      peer.socket.once("local_link_dissolved", r),
    );
    await user().click(screen.getByRole("button", { name: "Dissolve" }));
    expect(await dissolved).toEqual({ requestId });
    await waitFor(() =>
      expect(screen.queryByTestId("in-area-links")).toBeNull(),
    );
    // With its only link gone, presence drops from LINKED back to DETECTED, not to NONE.
    expect(useInAreaStore.getState().presenceState).toBe("DETECTED");
  });

  it("takes no position on opening while Silent, and one once the service names another mode", async () => {
    useInAreaStore.getState().setMode("DISABLED");
    render(<InAreaPanel />);
    expect(screen.queryByTestId("in-area-presence")).toBeNull();
    // Checked synchronously after render, while the store still says DISABLED and the position
    // effect has returned early. The request awaited next comes from the status answer, whose mode
    // change runs that effect again.
    expect(geolocation.requests).toEqual([]);
    await waitFor(() => expect(geolocation.requests).toHaveLength(1));
    expect(await screen.findByTestId("in-area-presence")).toBeTruthy();
  });

  it("saves a new mode only once the service took it, then closes", async () => {
    const onClose = vi.fn();
    render(<InAreaPanel onClose={onClose} />);
    // The scripted 500 is used up by the first PUT; the Silent click further down gets a normal
    // answer.
    await control("script", {
      method: "PUT",
      path: "/api/in-area/mode",
      status: 500,
      body: { error: "down" },
    });
    await user().click(screen.getByRole("button", { name: /Accept Links/ }));
    expect(await screen.findByRole("alert")).toHaveTextContent(
      "Failed to update mode",
    );
    expect(useInAreaStore.getState().mode).toBe("PRESENCE_ONLY");
    expect(onClose).not.toHaveBeenCalled();

    await user().click(screen.getByRole("button", { name: /Silent/ }));
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    expect(useInAreaStore.getState()).toMatchObject({
      mode: "DISABLED",
      hasLocation: false,
    });
  });

  it.each([
    [
      "a request nobody can take",
      async () => {
        await peerInTheCell();
        // The request button needs both steps: a peer for canRequestLink, and ACCEPT_LINKS at the
        // service, since the status answer replaces the mode in the store.
        await setMode(token, "ACCEPT_LINKS");
        // The peer has gone by the time the request reaches the service.
        await control("script", {
          method: "POST",
          path: "/api/in-area/link/request",
          status: 200,
          body: { success: false },
        });
      },
      "No eligible operators nearby",
    ],
    [
      "a position refused",
      async () => {
        // Set before render, because the panel asks for a position as soon as it mounts.
        geolocation.answer = { error: { code: 1, message: "User denied" } };
      },
      "Location access required for In Area",
    ],
  ])("shows %s where the operator looks", async (_name, arrange, text) => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    await arrange();
    render(<InAreaPanel />);
    if (text === "No eligible operators nearby")
      await user().click(
        await screen.findByRole("button", { name: "Request Local Link" }),
      );
    expect(await screen.findByRole("alert")).toHaveTextContent(text);
  });
});
