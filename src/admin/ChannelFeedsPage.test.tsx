import { render, screen, waitFor, within } from "@testing-library/react";
import { MemoryRouter } from "react-router";
import { describe, expect, it } from "vitest";
import { withStandinApp } from "@/app/stores/testing/standinApp";
import { setupUser } from "@/app/stores/testing/user";
import { ChannelFeedsPage } from "./ChannelFeedsPage";

const link = withStandinApp();

const open = () =>
  render(
    <MemoryRouter>
      <ChannelFeedsPage />
    </MemoryRouter>,
  );

/**
 * Picks the config saves and resets out of the recorded requests, in sending order, so index 0 is
 * the first write of the test.
 */
const configWrites = () =>
  link.sent.filter((r) => r.method === "PUT" && r.path.endsWith("/config"));

describe("the channel feeds page", () => {
  it("keeps the dialog's edits through the reload a Reset starts", async () => {
    await link.signIn("ALPHA-001");
    open();
    const user = setupUser();
    await user.click(await screen.findByTestId("feed-WORLD NEWS"));
    const dialog = screen.getByTestId("feed-config-dialog");
    const url = within(dialog).getByTestId("feed-config-url");
    await user.clear(url);
    await user.type(url, "https://news.example.org/edited.rss");
    await user.click(within(dialog).getByTestId("feed-config-reset"));

    // The reset's answer clears the warning, then the list reloads behind the dialog.
    await waitFor(() =>
      expect(within(dialog).queryByTestId("feed-config-errors")).toBeNull(),
    );
    // The first GET is the load on opening and the second is the one the Reset starts. Waiting for
    // both proves that a reload took place.
    await waitFor(() =>
      expect(
        link.sent.filter(
          (r) => r.method === "GET" && r.path === "/admin/channels",
        ),
      ).toHaveLength(2),
    );
    // The cards give way to a loading text during a reload, so finding this one again means the
    // reload has finished.
    await screen.findByTestId("feed-WORLD NEWS");
    expect(within(dialog).getByTestId("feed-config-url")).toHaveValue(
      "https://news.example.org/edited.rss",
    );
    expect(within(dialog).queryByTestId("feed-config-errors")).toBeNull();
    // The reset carries only its own flag; the edited address has not been sent.
    expect(JSON.parse(configWrites()[0]!.body!)).toEqual({
      resetErrors: true,
    });
    // The space in the channel name has to be escaped as %20 in the path.
    expect(configWrites()[0]!.path).toBe("/admin/channels/WORLD%20NEWS/config");
  });

  it("sends a blank address as none", async () => {
    await link.signIn("ALPHA-001");
    open();
    const user = setupUser();
    await user.click(await screen.findByTestId("feed-WEATHER"));
    const dialog = screen.getByTestId("feed-config-dialog");
    await user.clear(within(dialog).getByTestId("feed-config-url"));
    // Three spaces rather than an empty field, so the test also covers trimming.
    await user.type(within(dialog).getByTestId("feed-config-url"), "   ");
    await user.click(within(dialog).getByTestId("feed-config-save"));
    await waitFor(() =>
      expect(screen.getByTestId("feed-WEATHER-url")).toHaveTextContent(
        "No feed configured",
      ),
    );
    // The blank address goes out as null, together with the unchanged interval and enabled flag.
    expect(JSON.parse(configWrites()[0]!.body!)).toEqual({
      apiUrl: null,
      pollIntervalMs: 900000,
      isEnabled: true,
    });
  });

  it("says so when the feeds cannot be loaded", async () => {
    await link.signIn("ALPHA-001");
    // Scripted before the page opens, so that the first load meets the 503.
    await link.control("script", {
      method: "GET",
      path: "/api/admin/channels",
      status: 503,
      body: { error: "Feeds offline" },
    });
    open();
    expect(await screen.findByTestId("channel-feeds-error")).toHaveTextContent(
      "Feeds offline",
    );
  });
});
