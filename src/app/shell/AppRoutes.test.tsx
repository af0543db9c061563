/*
 * Checks which chunk loaders run for a path and sign-in state, what is drawn before and after a
 * chunk arrives, and which paths open inside the layout. The route table is the real one; the
 * layout and five screen loaders are mocks. A chunk, once loaded, stays cached in that table for
 * the rest of the run, so the order of cases matters to the drawing ones.
 */
import { render, screen, waitFor } from "@testing-library/react";
import { MemoryRouter } from "react-router";
import { beforeEach, describe, expect, it, vi } from "vitest";
import * as accounts from "@/accounts/screens";
import * as channels from "@/channels/screens";
import { AppRoutes, opensInFrame, preloadRoute } from "./AppRoutes";

const { layoutLoaded } = vi.hoisted(() => ({ layoutLoaded: vi.fn() }));

// Read at every load, so each fetch of the layout's chunk counts.
vi.mock("./AppLayout/AppLayout", () => ({
  // The mocked module is built once and then cached, so the count sits in a getter, which the
  // loader reads each time it picks AppLayout.
  get AppLayout() {
    layoutLoaded();
    return () => null;
  },
}));
// The loaders the cases look at are spies; the rest are the real ones, never called.
vi.mock(import("@/accounts/screens"), async (original) => ({
  ...(await original()),
  LoginPage: vi.fn(async () => () => <div data-testid="login-drawn" />),
  RegisterPage: vi.fn(async () => () => <div data-testid="register-drawn" />),
  StationSetupPage: vi.fn(async () => () => <div />),
}));
vi.mock(import("@/channels/screens"), async (original) => ({
  ...(await original()),
  ChannelHubPage: vi.fn(async () => () => <div />),
  ConversationPage: vi.fn(async () => () => <div />),
}));

const fetched = () => ({
  login: vi.mocked(accounts.LoginPage).mock.calls.length,
  setup: vi.mocked(accounts.StationSetupPage).mock.calls.length,
  hub: vi.mocked(channels.ChannelHubPage).mock.calls.length,
  conversation: vi.mocked(channels.ConversationPage).mock.calls.length,
});
/**
 * Comparing the whole object also proves that the other three loaders stayed idle.
 */
const NONE = { login: 0, setup: 0, hub: 0, conversation: 0 };

describe("fetching the first screen's chunks at start", () => {
  beforeEach(() => vi.clearAllMocks());

  // "/nowhere" signed in still matches the layout and its catch-all, but neither is counted here.
  it.each([
    ["/login", false, { ...NONE, login: 1 }],
    ["/login", true, { ...NONE, login: 1 }],
    ["/setup", true, { ...NONE, setup: 1 }],
    ["/setup", false, NONE],
    ["/channel", true, { ...NONE, hub: 1 }],
    ["/channel/c-7", true, { ...NONE, conversation: 1 }],
    ["/channel", false, NONE],
    ["/nowhere", true, NONE],
  ])("%s (signed in: %s)", (path, signedIn, expected) => {
    // Not awaited: the loaders are called before the function's first await, so the counts are
    // already final.
    preloadRoute(path, signedIn);
    expect(fetched()).toEqual(expected);
  });

  it("fetches the layout beside a signed-in screen, not after it", async () => {
    preloadRoute("/channel", true);
    await waitFor(() => expect(layoutLoaded).toHaveBeenCalled());
    expect(fetched().hub).toBe(1);
  });

  // For "/channel" the layout is the first match and needs a sign-in, so the loop stops there and
  // never reaches the hub.
  it("fetches no layout for a visitor who is not signed in", async () => {
    // Each settles once every chunk it fetched is in.
    await Promise.all([
      preloadRoute("/channel", false),
      preloadRoute("/login", false),
    ]);
    expect(fetched().login).toBe(1);
    expect(layoutLoaded).not.toHaveBeenCalled();
  });
});

describe("the first screen", () => {
  const drawnAt = (path: string) =>
    render(
      <MemoryRouter initialEntries={[path]}>
        <AppRoutes />
      </MemoryRouter>,
    );

  it("is drawn at once when its chunk came while the app started", async () => {
    await preloadRoute("/login", false);
    drawnAt("/login");
    expect(screen.getByTestId("login-drawn")).toBeInTheDocument();
    expect(screen.queryByTestId("route-loading")).toBeNull();
  });

  it("shows the placeholder while a chunk not yet fetched loads", async () => {
    // No earlier case may load the register chunk, or it would draw at once without a placeholder.
    drawnAt("/register");
    expect(screen.getByTestId("route-loading")).toBeInTheDocument();
    expect(await screen.findByTestId("register-drawn")).toBeInTheDocument();
  });
});

describe("the frame a start opens in", () => {
  // "/setup" needs a sign-in yet sits outside the layout route, while an unknown path falls to the
  // layout's catch-all.
  it.each([
    ["/channel", true],
    ["/", true],
    ["/operator/u2", true],
    ["/no-such-screen", true],
    ["/login", false],
    ["/auth/verify", false],
    ["/setup", false],
  ])("%s is inside the frame: %s", (path, inside) => {
    expect(opensInFrame(path)).toBe(inside);
  });
});
