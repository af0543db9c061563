import { act, screen } from "@testing-library/react";
import {
  afterEach,
  beforeEach,
  describe,
  expect,
  inject,
  it,
  vi,
} from "vitest";
import { installPlatformForTests } from "@/platform";
import {
  createFakeAppLinks,
  createFakePageLoader,
  createFakeSecureStorage,
} from "@/platform/testing/fakes";
import {
  AUTH_SECURE_KEY,
  AUTH_STORAGE_KEY,
  useAuthStore,
} from "@/app/stores/AuthStore";
import { SETUP_COMPLETE_KEY } from "@/app/stores/setupFlag";
import { startApp } from "./startApp";

vi.mock("@/service/socket", () => ({
  connectSocket: vi.fn(),
  disconnectSocket: vi.fn(),
  subscribeConnectionStatus: vi.fn(() => () => {}),
  subscribe: vi.fn(() => () => {}),
  emit: vi.fn(),
}));

const CHUNK_LOAD_MS = 10_000 * inject("timeFactor");

afterEach(() => installPlatformForTests(null));

describe("a cold start", () => {
  beforeEach(() => {
    // The layout's loads have no service here; their failures are only logged.
    vi.spyOn(console, "error").mockImplementation(() => {});
  });

  it("waits for a slow key store and lands a signed-in operator on the guarded screen", async () => {
    localStorage.setItem(
      AUTH_STORAGE_KEY,
      JSON.stringify({
        state: {
          user: { id: "u1", callsign: "SIERRA-042" },
          isAuthenticated: true,
        },
        version: 0,
      }),
    );
    localStorage.setItem(SETUP_COMPLETE_KEY, "1");
    const secureStorage = createFakeSecureStorage({
      [AUTH_SECURE_KEY]: JSON.stringify({ token: "t1" }),
    });
    secureStorage.readDelayMs = 40;
    const appLinks = createFakeAppLinks();
    const pageLoader = createFakePageLoader();
    installPlatformForTests({ secureStorage, appLinks, pageLoader });
    window.history.replaceState(null, "", "/channel");
    // The store read local storage when its module loaded, before this test wrote it.
    await useAuthStore.persist.rehydrate();

    const container = document.body.appendChild(document.createElement("div"));
    const root = await act(() => startApp(container));

    // The screen's chunk loads on first use: slow on a loaded machine, not wrong.
    expect(
      await screen.findByTestId("channel-hub-screen", undefined, {
        timeout: CHUNK_LOAD_MS,
      }),
    ).toBeInTheDocument();
    expect(window.location.pathname).toBe("/channel");

    // The deep-link handler is registered by the time the app shows.
    appLinks.open("ostrel://decode/s1");
    expect(pageLoader.loaded).toEqual(["/decode/s1"]);
    act(() => root.unmount());
  });
});
