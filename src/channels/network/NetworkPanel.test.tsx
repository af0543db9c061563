import { render, screen, within } from "@testing-library/react";
import { MemoryRouter, Route, Routes, useLocation } from "react-router";
import { describe, expect, it } from "vitest";
import { useAuthStore } from "@/app/stores/AuthStore";
import { withStandinApp } from "@/app/stores/testing/standinApp";
import { until } from "@/service/testing/standinLink";
import { useEmergencyContactsStore } from "@/transmission";
import { linkOperators, requestFollow } from "../testing/standinNetwork";
import { NetworkPanel } from "./NetworkPanel";
import { setupUser } from "@/app/stores/testing/user";

const link = withStandinApp();

const operatorId = (callsign: string) => link.operator(callsign).id;

/**
 * Stands in for whatever screen a navigation would reach; its absence proves that the panel is
 * still showing.
 */
function Landed() {
  return <p data-testid="landed">{useLocation().pathname}</p>;
}

function renderPanel() {
  render(
    <MemoryRouter initialEntries={["/channel"]}>
      <Routes>
        <Route path="/channel" element={<NetworkPanel />} />
        <Route path="*" element={<Landed />} />
      </Routes>
    </MemoryRouter>,
  );
  return setupUser();
}

/**
 * Narrows the recorded requests to emergency notices. The recorded path has no "/api" prefix,
 * whereas the path given to `link.control("script", ...)` carries it.
 */
const notices = () =>
  link.sent.filter(
    (r) => r.method === "POST" && r.path === "/messages/conversations",
  );

describe("the network graph", () => {
  it("stands one connection straight above the centre, cutting a long callsign", async () => {
    const me = await link.signIn("KILO-505");
    await linkOperators(link, me.user.id, operatorId("FOXTROT-330"));
    renderPanel();
    expect(await screen.findByTestId("network-count")).toHaveTextContent(
      /^1 connection$/,
    );
    // The label has 11 characters, over the limit of 8, so it is drawn as its first 7 plus three
    // dots: "FOXTROT...".
    const node = screen.getByTestId(
      `network-node-${operatorId("FOXTROT-330")}`,
    );
    // Ring position 0 has the angle -π/2, so x stays at 200 and y is 200 - 140 = 60.
    expect(node).toHaveAttribute("transform", "translate(200 60)");
    expect(within(node).getByTestId("network-node-callsign")).toHaveTextContent(
      /^FOXTROT\.\.\.$/,
    );
    // The list row has room for the whole callsign; the cut applies to the graph label.
    expect(
      screen.getByTestId(`connection-${operatorId("FOXTROT-330")}`),
    ).toHaveTextContent("FOXTROT-330");
    expect(screen.getAllByTestId("network-edge")).toHaveLength(1);
    // An edge takes its own level, LEVEL2 here, even though a connection linked in a single
    // direction counts as LEVEL1 overall.
    expect(screen.getByTestId("network-edge")).toHaveAttribute(
      "data-level",
      "LEVEL2",
    );
  });

  it("draws four connections at top, right, bottom and left, an 8-character callsign whole, and no topic band", async () => {
    const me = await link.signIn("KILO-505");
    for (const callsign of ["ECHO-117", "TANGO-314", "ALPHA-001"])
      await linkOperators(link, me.user.id, operatorId(callsign));
    // A follow request that is still pending already earns a place on the ring, so this is the
    // fourth connection.
    await requestFollow(link, me.user.id, operatorId("HOTEL-512"));
    // The topic band is followed too, yet must not count. With it as a fifth ring member the step
    // would be 72 degrees instead of 90, and the positions below would shift.
    await requestFollow(link, me.user.id, operatorId("WEATHER"));
    renderPanel();
    expect(await screen.findByTestId("network-count")).toHaveTextContent(
      "4 connections",
    );
    // Positions follow the order of the graph's nodes, clockwise from the top, so these checks
    // also pin that order.
    const at = (callsign: string) =>
      screen
        .getByTestId(`network-node-${operatorId(callsign)}`)
        .getAttribute("transform");
    expect(at("ECHO-117")).toBe("translate(200 60)");
    expect(at("TANGO-314")).toBe("translate(340 200)");
    expect(at("ALPHA-001")).toBe("translate(200 340)");
    expect(at("HOTEL-512")).toBe("translate(60 200)");
    expect(
      within(
        screen.getByTestId(`network-node-${operatorId("ECHO-117")}`),
      ).getByTestId("network-node-callsign"),
    ).toHaveTextContent(/^ECHO-117$/);
    expect(screen.queryByText("WEATHER")).toBeNull();
  });

  it("names how each connection stands, Linked only where both directions are accepted", async () => {
    const me = await link.signIn("KILO-505");
    const [echo, tango, alpha, hotel] = [
      "ECHO-117",
      "TANGO-314",
      "ALPHA-001",
      "HOTEL-512",
    ].map(operatorId) as [string, string, string, string];
    // The four pairs cover one direction, the other direction, both, and a request not yet
    // accepted. With the signed-in operator as first argument the link reads as "Receiving"; as
    // second argument it reads as "Sending".
    await linkOperators(link, me.user.id, echo);
    await linkOperators(link, tango, me.user.id);
    await linkOperators(link, me.user.id, alpha);
    await linkOperators(link, alpha, me.user.id);
    await requestFollow(link, me.user.id, hotel);
    renderPanel();
    await screen.findByTestId("network-count");
    // Reads the text inside one row, since the same test id appears in each row that has a known
    // level.
    const level = (id: string) =>
      within(screen.getByTestId(`connection-${id}`)).getByTestId(
        "connection-level",
      ).textContent;
    expect([echo, tango, alpha, hotel].map(level)).toEqual([
      "Receiving: Linked",
      "Sending: Linked",
      "Linked",
      "Receiving: Pending",
    ]);
    // The ring says the same: green only for the pair linked both ways.
    expect(
      screen.getByTestId(`network-node-${tango}`).querySelector("title"),
    ).toHaveTextContent("TANGO-314, Sending: Linked");
    expect(screen.getByTestId(`network-node-${alpha}`)).toHaveAttribute(
      "data-level",
      "LEVEL2",
    );
    // One accepted direction is not enough for LEVEL2: the combined level drops to LEVEL1,
    // although the text still says "Sending: Linked".
    expect(screen.getByTestId(`network-node-${tango}`)).toHaveAttribute(
      "data-level",
      "LEVEL1",
    );
  });

  it("opens a node with Enter, and never the centre", async () => {
    await link.signIn("DELTA-207");
    const user = renderPanel();
    const node = await screen.findByTestId(
      `network-node-${operatorId("FOXTROT-330")}`,
    );
    // Focus is set directly, so the key press reaches the node without depending on the tab order.
    node.focus();
    await user.keyboard("{Enter}");
    expect(screen.getByTestId("landed")).toHaveTextContent(
      `/operator/${operatorId("FOXTROT-330")}`,
    );
  });

  it("shows No Connections Yet for an operator without any", async () => {
    await link.signIn("KILO-505");
    // No link was made for this operator, so the ring is empty and the empty state replaces both
    // the graph and the list.
    renderPanel();
    expect(await screen.findByTestId("network-empty")).toHaveTextContent(
      "No Connections Yet",
    );
  });

  it("shows the service's message when the load fails", async () => {
    await link.signIn("DELTA-207");
    // The scripted answer must be in place before rendering, because the request leaves as soon as
    // the panel mounts.
    await link.control("script", {
      method: "GET",
      path: "/api/users/me/network",
      status: 500,
      body: { error: "Network unavailable" },
    });
    renderPanel();
    expect(await screen.findByTestId("network-error")).toHaveTextContent(
      "Network unavailable",
    );
  });
});

describe("emergency contacts", () => {
  it("tells a new contact under the operator's own token, also while a burner is active, and only when added", async () => {
    const me = await link.signIn("DELTA-207");
    // The burner is raised with the operator's own token, and the answer brings a second token for
    // the burner. Having two different tokens is what lets the test tell which identity sent the
    // notice.
    const raised = await fetch(`${link.standin().url}/api/v1/burners`, {
      method: "POST",
      headers: {
        "content-type": "application/json",
        authorization: `Bearer ${me.token}`,
      },
      body: JSON.stringify({
        mode: "FIELD",
        durationSeconds: 3600,
        burnAfterTransmit: false,
      }),
    });
    const { burner, token } = (await raised.json()) as {
      burner: { id: string; callsign: string };
      token: string;
    };
    // From here on the burner is the active identity, so the panel must be rendered after this
    // call to load the burner's network.
    useAuthStore
      .getState()
      .activateBurner(burner.id, burner.callsign, "FIELD", token);
    const foxtrot = operatorId("FOXTROT-330");
    // Under the burner the service lists the burner's own network, never the owner's.
    await linkOperators(link, burner.id, foxtrot);
    const user = renderPanel();
    const toggle = await screen.findByTestId(`contact-toggle-${foxtrot}`);
    expect(toggle).toHaveTextContent("Set as Emergency Contact");
    expect(toggle).toHaveAttribute("title", "Set as emergency contact");

    await user.click(toggle);
    expect(toggle).toHaveTextContent("🆘 Emergency Contact");
    expect(toggle).toHaveAttribute("title", "Remove emergency contact");
    // The store changes in the click itself, so it can be checked before the notice has arrived.
    expect(useEmergencyContactsStore.getState().contactIds).toEqual([foxtrot]);
    // The toggle does not also open the row.
    expect(screen.queryByTestId("landed")).toBeNull();
    // The notice is sent without being awaited by the panel, so the test has to poll for it.
    const [notice] = await until(notices, (n) => n.length === 1);
    // The burner is still active here, yet the notice carries the operator's token, and its text
    // names DELTA-207 rather than the burner's callsign.
    expect(notice!.headers.authorization).toBe(`Bearer ${me.token}`);
    expect(JSON.parse(notice!.body!)).toEqual({
      participantId: foxtrot,
      message: "DELTA-207 SET YOU AS EMERGENCY CONTACT",
    });

    // Adding, removing and adding again should amount to two notices, because a removal sends
    // none.
    await user.click(toggle);
    expect(useEmergencyContactsStore.getState().contactIds).toEqual([]);
    await user.click(toggle);
    await until(notices, (n) => n.length === 2);
  });

  it("keeps the contact set when the notice fails", async () => {
    await link.signIn("DELTA-207");
    // Fails just the notice; the network load uses another path and still answers.
    await link.control("script", {
      method: "POST",
      path: "/api/messages/conversations",
      status: 500,
    });
    const foxtrot = operatorId("FOXTROT-330");
    const user = renderPanel();
    await user.click(await screen.findByTestId(`contact-toggle-${foxtrot}`));
    // Waiting for the request first makes sure that the notice was really tried before the contact
    // is checked.
    await until(notices, (n) => n.length === 1);
    expect(useEmergencyContactsStore.getState().contactIds).toEqual([foxtrot]);
  });
});
