/*
 * Works the page through its buttons against a test service on which connection requests have been
 * created beforehand. Scripted answers hold one call open or make it fail, so a test can see what
 * happens to that card while the others go on. The incoming cases also follow the count kept in
 * the store, which has to move with the page's own badge.
 */
import { render, screen, within } from "@testing-library/react";
import { MemoryRouter } from "react-router";
import { describe, expect, it } from "vitest";
import { useRequestCountStore } from "@/app/stores/RequestCountStore";
import { withStandinApp } from "@/app/stores/testing/standinApp";
import { until } from "@/service/testing/standinLink";
import { answerFollow, requestFollow } from "../testing/standinNetwork";
import { ConnectionRequestsPage } from "./ConnectionRequestsPage";
import { setupUser } from "@/app/stores/testing/user";

const link = withStandinApp();

const operatorId = (callsign: string) => link.operator(callsign).id;

/**
 * Rendering loads both lists at once and they are not loaded again, so the requests must exist and
 * the operator be signed in before this is called.
 */
function renderPage() {
  render(
    <MemoryRouter>
      <ConnectionRequestsPage />
    </MemoryRouter>,
  );
  return setupUser();
}

describe("ConnectionRequestsPage", () => {
  it("answers incoming requests, each on its own, down to No pending requests", async () => {
    const me = operatorId("SIERRA-042");
    const first = (await requestFollow(link, operatorId("TANGO-314"), me))
      .created!;
    const second = (await requestFollow(link, operatorId("ECHO-117"), me))
      .created!;
    const secondAnswer = {
      method: "POST",
      path: `/api/users/me/connection-requests/${second.id}/respond`,
    };
    // Keeps the accept call for the second request open while the first one is answered.
    await link.control("script", { ...secondAnswer, kind: "hold" });
    await link.signIn("SIERRA-042");
    // 7 fits neither list, so the 2 expected below can only come from the page overwriting the
    // count.
    useRequestCountStore.getState().setRequestCount(7);
    const pending = () => useRequestCountStore.getState().requestCount;
    const user = renderPage();
    expect(
      await screen.findByTestId("requests-badge-incoming"),
    ).toHaveTextContent("2");
    // The navigation counts what the page lists.
    expect(pending()).toBe(2);
    expect(screen.getByTestId(`request-${first.id}`)).toHaveTextContent(
      /Requested \w+ \d+/,
    );

    await user.click(screen.getByTestId(`accept-${second.id}`));
    await user.click(screen.getByTestId(`decline-${first.id}`));
    await link.control("held", secondAnswer);
    // The first card goes although the second call, begun earlier, is still waiting.
    await until(
      () => screen.queryByTestId(`request-${first.id}`),
      (card) => card === null,
    );
    // The held request stays listed with its button locked, while badge and stored count have both
    // gone from 2 to 1.
    expect(screen.getByTestId(`accept-${second.id}`)).toBeDisabled();
    expect(screen.getByTestId("requests-badge-incoming")).toHaveTextContent(
      "1",
    );
    expect(pending()).toBe(1);
    // The last answer brings the total to 0, at which the badge is no longer drawn at all.
    await link.control("release", secondAnswer);
    await screen.findByText("No pending requests");
    expect(screen.queryByTestId("requests-badge-incoming")).toBeNull();
    expect(pending()).toBe(0);
  });

  it("withdraws a pending outgoing request and shows a declined one without Cancel", async () => {
    const me = operatorId("SIERRA-042");
    const pending = (await requestFollow(link, me, operatorId("HOTEL-512")))
      .created!;
    const declined = (await requestFollow(link, me, operatorId("TANGO-314")))
      .created!;
    // A declined request stays in its sender's outgoing list, so the page gets one of each status.
    await answerFollow(link, declined.id, false);
    await link.signIn("SIERRA-042");
    const user = renderPage();
    await user.click(await screen.findByTestId("requests-tab-outgoing"));
    // No waiting is needed after the click, as both lists came with the first load and the tab
    // only chooses between them.
    const refused = screen.getByTestId(`request-${declined.id}`);
    expect(refused).toHaveTextContent("(Declined)");
    expect(within(refused).queryByRole("button")).toBeNull();
    expect(screen.getByTestId(`request-${pending.id}`)).toHaveTextContent(
      "Pending",
    );

    await user.click(screen.getByTestId(`cancel-${pending.id}`));
    await until(
      () => screen.queryByTestId(`request-${pending.id}`),
      (card) => card === null,
    );
    // Two were listed and one was withdrawn; the declined one still counts.
    expect(screen.getByTestId("requests-badge-outgoing")).toHaveTextContent(
      "1",
    );
  });

  it("shows the service's message when an answer fails, and keeps the request", async () => {
    const request = (
      await requestFollow(
        link,
        operatorId("TANGO-314"),
        operatorId("SIERRA-042"),
      )
    ).created!;
    // The script carries its own error text, which must show in place of the page's fallback,
    // "Failed to respond to request".
    await link.control("script", {
      method: "POST",
      path: `/api/users/me/connection-requests/${request.id}/respond`,
      status: 409,
      body: { error: "Request already answered" },
    });
    await link.signIn("SIERRA-042");
    const user = renderPage();
    await user.click(await screen.findByTestId(`accept-${request.id}`));
    expect(await screen.findByTestId("requests-error")).toHaveTextContent(
      "Request already answered",
    );
    // A failed call removes nothing and clears the busy mark, so the operator can try again.
    expect(screen.getByTestId(`accept-${request.id}`)).toBeEnabled();
  });
});
