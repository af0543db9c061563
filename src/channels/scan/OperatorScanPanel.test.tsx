import { render, screen, within } from "@testing-library/react";
import { MemoryRouter } from "react-router";
import { describe, expect, it } from "vitest";
import { withStandinApp } from "@/app/stores/testing/standinApp";
import { until } from "@/service/testing/standinLink";
import { connected } from "../testing/standinMessages";
import {
  answerAs,
  blockOperator,
  incomingRequestsOf,
} from "../testing/standinNetwork";
import { OperatorScanPanel } from "./OperatorScanPanel";
import { setupUser } from "@/app/stores/testing/user";

const link = withStandinApp();

const operatorId = (callsign: string) => link.operator(callsign).id;

function renderPanel() {
  render(
    <MemoryRouter>
      <OperatorScanPanel />
    </MemoryRouter>,
  );
  return setupUser();
}

const result = (callsign: string) =>
  screen.getByTestId(`scan-result-${callsign}`);
const button = (callsign: string) =>
  within(result(callsign)).getByTestId("scan-link");
const stats = (callsign: string) =>
  within(result(callsign)).getByTestId("scan-result-stats").textContent;

describe("linking from the scan", () => {
  it("shows each follow answer: subscribed and counted, requested and waiting, or nothing on a refusal", async () => {
    const me = await link.signIn("TANGO-314");
    // Set before the panel follows ECHO-117, so that this one follow leaves its row as it was.
    await blockOperator(link, operatorId("ECHO-117"), me.user.id);
    const user = renderPanel();
    await user.click(screen.getByTestId("scan-all"));
    await screen.findByTestId("scan-result-WEATHER");
    // The rows arrive in a single state update, so once WEATHER is there, the absence of the
    // signed-in operator's own row means it was filtered out.
    expect(screen.queryByTestId("scan-result-TANGO-314")).toBeNull();

    expect(button("WEATHER")).toHaveTextContent("Subscribe");
    await user.click(button("WEATHER"));
    await until(
      () => button("WEATHER").textContent,
      (label) => label === "Subscribed",
    );
    expect(stats("WEATHER")).toBe("1 Receiver · 0 Transmissions");

    await user.click(button("HOTEL-512"));
    await until(
      () => button("HOTEL-512").textContent,
      (label) => label === "Requested",
    );
    expect(button("HOTEL-512")).toBeDisabled();
    expect(stats("HOTEL-512")).toBe("0 Receivers · 0 Transmissions");

    await user.click(button("ECHO-117"));
    // The label reads "Link" before and after, so it cannot mark the end of the call. Three
    // follows sent (WEATHER, HOTEL-512, ECHO-117) and an enabled button together show that the
    // last one has been dealt with.
    await until(
      () =>
        link.sent.filter((r) => r.path.endsWith("/follow")).length === 3 &&
        !button("ECHO-117").hasAttribute("disabled"),
      Boolean,
    );
    expect(button("ECHO-117")).toHaveTextContent("Link");
    expect(stats("ECHO-117")).toBe("0 Receivers · 0 Transmissions");
  });

  it.each([
    [true, "Linked", "1 Receiver · 0 Transmissions"],
    [false, "Link", "0 Receivers · 0 Transmissions"],
  ])(
    "follows the other operator's answer to a request while open (accept: %s)",
    async (accept, label, counted) => {
      await link.signIn("TANGO-314");
      const user = renderPanel();
      await user.type(screen.getByTestId("scan-query"), "HOTEL");
      await user.click(screen.getByTestId("scan-search"));
      await screen.findByTestId("scan-result-HOTEL-512");
      // The other operator's answer comes as a pushed event, so the connection must stand before
      // that answer is given.
      await connected(link);
      await user.click(button("HOTEL-512"));
      await until(
        () => button("HOTEL-512").textContent,
        (shown) => shown === "Requested",
      );

      // The panel never shows a request's id, so it is read from the list of the operator who was
      // asked.
      const [request] = await incomingRequestsOf(link, "HOTEL-512");
      await answerAs(link, "HOTEL-512", request!.id, accept);
      await until(
        () => button("HOTEL-512").textContent,
        (shown) => shown === label,
      );
      // Either answer takes the id out of the requested set, which frees the button; only an
      // acceptance moves the count from 0 to 1.
      expect(button("HOTEL-512")).toBeEnabled();
      expect(stats("HOTEL-512")).toBe(counted);
    },
  );

  it("unlinks a subscribed band and lowers its count", async () => {
    await link.signIn("TANGO-314");
    const user = renderPanel();
    await user.type(screen.getByTestId("scan-query"), "weather");
    expect(screen.getByTestId("scan-query")).toHaveValue("WEATHER");
    await user.click(screen.getByTestId("scan-search"));
    // A string given to `findByText` must match the whole text, so "Subscribe" does not find
    // "Subscribed" and each wait tells the two states apart.
    await user.click(await screen.findByText("Subscribe"));
    await screen.findByText("Subscribed");
    await user.click(screen.getByText("Subscribed"));
    await screen.findByText("Subscribe");
    expect(stats("WEATHER")).toBe("0 Receivers · 0 Transmissions");
  });
});

describe("the query", () => {
  it("searches from two characters, saying No users found before any search", async () => {
    await link.signIn("TANGO-314");
    const user = renderPanel();
    await user.type(screen.getByTestId("scan-query"), "z");
    await user.click(screen.getByTestId("scan-search"));
    expect(screen.queryByTestId("scan-no-users")).toBeNull();
    // The field now holds "ZZ", long enough for the note, which needs no submit.
    await user.type(screen.getByTestId("scan-query"), "z");
    expect(screen.getByTestId("scan-no-users")).toBeVisible();
    expect(link.sent.some((r) => r.path.startsWith("/users/search"))).toBe(
      false,
    );
  });

  it("says so when the search fails and keeps what was listed", async () => {
    await link.signIn("TANGO-314");
    const user = renderPanel();
    await user.type(screen.getByTestId("scan-query"), "SIERRA");
    await user.click(screen.getByTestId("scan-search"));
    await screen.findByTestId("scan-result-SIERRA-042");
    // Scripted only after the first search succeeded, so that there is a row for the failure to
    // leave in place.
    await link.control("script", {
      method: "GET",
      path: "/api/users/search",
      status: 500,
      body: { error: "Down" },
    });
    await user.click(screen.getByTestId("scan-search"));
    expect(await screen.findByTestId("scan-error")).toHaveTextContent(
      "Search failed",
    );
    expect(screen.getByTestId("scan-result-SIERRA-042")).toBeVisible();
  });
});
