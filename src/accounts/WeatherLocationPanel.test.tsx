import { render, screen, waitFor, within } from "@testing-library/react";
import { setupUser, type UserEvent } from "@/app/stores/testing/user";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import {
  afterAll,
  beforeAll,
  beforeEach,
  describe,
  expect,
  it,
  vi,
} from "vitest";
import { withStandinApp } from "@/app/stores/testing/standinApp";
import type * as Config from "@/service/config";
import { installPlatformForTests } from "@/platform";
import {
  createFakeGeolocation,
  type FakeGeolocation,
} from "@/platform/testing/fakes";
import { WeatherLocationPanel as Panel } from "./WeatherLocationPanel";

// A fresh pair of hands per test.
let user: UserEvent;
beforeEach(() => {
  user = setupUser();
});

// The address is a build setting, read once: the module answers this test's server instead.
const nominatimAddress = vi.hoisted(() => ({ url: "" }));
// This call is lifted above the imports, which is why the address holder has to be hoisted too.
// Every other setting keeps its original value.
vi.mock("@/service/config", async (original) => ({
  ...(await original<typeof Config>()),
  // A getter is evaluated at each access, so it returns the address filled in by beforeAll and not
  // the empty string present when the module loads.
  get NOMINATIM_BASE_URL() {
    return nominatimAddress.url;
  },
}));

// A stand-in for Nominatim's /reverse: the answer is chosen by the asked latitude.
const REVERSE_ANSWERS: Record<string, unknown> = {
  "51.17": { address: { town: "Canmore", province: "Alberta" } },
  "51.2": { address: { county: "Kent" } },
  "12.345678": "drop",
  "-33.9": "not json",
};
/**
 * Filled by the server and emptied before each test, so index 0 is the current test's first
 * lookup.
 */
const reverseQueries: URLSearchParams[] = [];
let nominatim: Server;

beforeAll(async () => {
  nominatim = createServer((request, response) => {
    // A request's url holds just path and query, so parsing needs some base; its host plays no
    // part.
    const query = new URL(request.url ?? "", "http://x").searchParams;
    reverseQueries.push(query);
    // The key is the latitude exactly as sent. A panel that rounded 12.345678 before asking would
    // miss its entry.
    const answer = REVERSE_ANSWERS[query.get("lat") ?? ""];
    // Closing the socket without a reply makes the request itself fail. The "not json" case
    // instead succeeds as a request and fails when the body is parsed, so two separate failure
    // paths are covered.
    if (answer === "drop") return request.socket.destroy();
    response.setHeader("content-type", "application/json");
    response.end(answer === "not json" ? "<html>" : JSON.stringify(answer));
  });
  // Port 0 lets the system pick a free port, which can be read only once the server is listening.
  await new Promise<void>((r) => nominatim.listen(0, "127.0.0.1", r));
  nominatimAddress.url = `http://127.0.0.1:${(nominatim.address() as AddressInfo).port}`;
});
// Returning the promise makes the runner wait until the server has closed.
afterAll(() => new Promise((r) => nominatim.close(r)));
beforeEach(() => {
  // Emptied in place, because the server's handler keeps pushing to this same array.
  reverseQueries.length = 0;
});

const { control, signIn, sent, standin } = withStandinApp();

let geolocation: FakeGeolocation;
let token = "";

// The fake must be installed before the panel is rendered. A new one per test also starts with no
// recorded requests, and the token serves the direct requests below.
beforeEach(async () => {
  geolocation = createFakeGeolocation();
  installPlatformForTests({ geolocation });
  ({ token } = await signIn("SIERRA-042"));
});

/**
 * Writes to the service directly, so a test can begin with a saved location without going through
 * the panel.
 */
async function saveHome(location: object) {
  const response = await fetch(`${standin().url}/api/users/me/location`, {
    method: "PUT",
    headers: {
      authorization: `Bearer ${token}`,
      "content-type": "application/json",
    },
    body: JSON.stringify(location),
  });
  // Stops the test here if the preparation failed, before it could look like a fault of the panel.
  expect(response.ok).toBe(true);
}

/**
 * Asks the service itself, so a check does not rest on what the panel displays.
 */
async function homeOnService() {
  const response = await fetch(`${standin().url}/api/users/me/location`, {
    headers: { authorization: `Bearer ${token}` },
  });
  return ((await response.json()) as { location: unknown }).location;
}

/**
 * Waits for the manual entry button, so tests do not act before the panel has drawn its controls.
 */
async function open() {
  const view = render(<Panel />);
  await screen.findByTestId("toggle-manual-entry");
  return view;
}

/**
 * Recorded paths lack the /api prefix that the direct requests above use. The filter runs at each
 * call and so sees the requests sent up to then.
 */
const saves = () =>
  sent.filter((r) => r.method === "PUT" && r.path === "/users/me/location");

/**
 * Sets the position the fake will report, so it has to be called before the location button is
 * clicked.
 */
const place = (latitude: number, longitude: number) => {
  geolocation.answer = {
    fix: { coords: { latitude, longitude, accuracy: 5 }, timestamp: 0 },
  };
};

describe("WeatherLocationPanel cities", () => {
  it("finds every name containing the search in any case and saves the chosen one", async () => {
    const view = await open();
    // Mixed case on purpose: "oN" has to match the lower-case "on" inside Houston, Boston and
    // London.
    await user.type(screen.getByTestId("city-search"), "oN");
    const names = screen
      .getAllByTestId("city-option")
      .map((b) => b.textContent);
    // Other matching cities may be in the list as well; just these four are required.
    expect(names).toEqual(
      expect.arrayContaining([
        "Houston, TX",
        "Boston, MA",
        "Toronto, ON",
        "London, UK",
      ]),
    );
    expect(names).not.toContain("Chicago, IL");

    await user.click(screen.getByRole("button", { name: "Toronto, ON" }));
    expect(await screen.findByTestId("home-location-name")).toHaveTextContent(
      "Toronto, ON",
    );
    expect(screen.getByRole("button", { name: "Toronto, ON" })).toHaveAttribute(
      "aria-pressed",
      "true",
    );
    // Choosing a city leaves the search text alone, so the filtered list stays as it was.
    expect(screen.getByTestId("city-search")).toHaveValue("oN");
    expect(await homeOnService()).toEqual({
      latitude: 43.6532,
      longitude: -79.3832,
      locationName: "Toronto, ON",
    });

    // A second mount starts with empty component state, so the name shown now must come from the
    // service.
    view.unmount();
    await open();
    expect(screen.getByTestId("home-location-name")).toHaveTextContent(
      "Toronto, ON",
    );
  });

  it("says so when no city matches", async () => {
    await open();
    await user.type(screen.getByTestId("city-search"), "zz");
    expect(screen.getByText("No cities found")).toBeInTheDocument();
  });

  it("shows the service's refusal and no new location", async () => {
    // The next save is answered with this scripted error instead of being stored.
    await control("script", {
      method: "PUT",
      path: "/api/users/me/location",
      status: 500,
      body: { error: "Weather store down" },
    });
    await open();
    await user.type(screen.getByTestId("city-search"), "tokyo");
    await user.click(screen.getByRole("button", { name: "Tokyo, Japan" }));
    expect(await screen.findByRole("alert")).toHaveTextContent(
      "Weather store down",
    );
    // The chosen city must not appear as the home location unless the service accepted it.
    expect(screen.queryByTestId("current-home-location")).toBeNull();
    // The search leaves a single option, and it has to be usable again after the failure so the
    // operator can retry.
    expect(screen.getByTestId("city-option")).toBeEnabled();
  });
});

describe("WeatherLocationPanel coordinates", () => {
  // Opens the form and types into it. An empty argument skips its field, which is how the tests
  // below leave one blank.
  async function enter(latitude: string, longitude: string) {
    await user.click(screen.getByTestId("toggle-manual-entry"));
    if (latitude)
      await user.type(screen.getByTestId("manual-latitude"), latitude);
    if (longitude)
      await user.type(screen.getByTestId("manual-longitude"), longitude);
  }

  it("accepts the inclusive bounds and names them with two decimals", async () => {
    await open();
    // Both values lie exactly on a limit, so a strict comparison would wrongly refuse them.
    await enter("90", "-180");
    await user.click(screen.getByTestId("save-coordinates"));
    expect(await screen.findByTestId("home-location-name")).toHaveTextContent(
      "90.00, -180.00",
    );
    // A successful save also closes the manual form.
    expect(screen.queryByTestId("manual-entry")).toBeNull();
    expect(await homeOnService()).toMatchObject({
      latitude: 90,
      longitude: -180,
    });
  });

  // 90.0001 would read 90.00 with two decimals, so these rows show that the range check uses the
  // typed value and not the rounded one.
  it.each([
    ["90.0001", "0", "Latitude must be -90 to 90"],
    ["-90.5", "0", "Latitude must be -90 to 90"],
    ["0", "180.0001", "Longitude must be -180 to 180"],
  ])("refuses %s, %s without asking the service", async (lat, lon, message) => {
    await open();
    await enter(lat, lon);
    await user.click(screen.getByTestId("save-coordinates"));
    // Queried without waiting, since the refusal involves no request and is on screen right after
    // the click.
    expect(screen.getByRole("alert")).toHaveTextContent(message);
    expect(saves()).toEqual([]);
  });

  it.each([
    ["latitude", "", "10"],
    ["longitude", "10", ""],
  ])("keeps saving disabled while the %s is empty", async (_, lat, lon) => {
    await open();
    await enter(lat, lon);
    expect(screen.getByTestId("save-coordinates")).toBeDisabled();
  });

  // Zero is falsy in JavaScript, so a plain truthiness test on the saved latitude would leave the
  // field empty.
  it("fills the fields from a saved location at latitude 0", async () => {
    await saveHome({
      latitude: 0,
      longitude: -0.1278,
      locationName: "Null Isle",
    });
    await open();
    await user.click(screen.getByTestId("toggle-manual-entry"));
    expect(screen.getByTestId("manual-latitude")).toHaveValue(0);
    expect(screen.getByTestId("manual-longitude")).toHaveValue(-0.1278);
  });
});

describe("WeatherLocationPanel current position", () => {
  // The first two rows take the name from the reply. The other two get no usable reply and fall
  // back to coordinates with two decimals, so 12.345678 and 45.678912 become "12.35, 45.68".
  it.each([
    ["a town and a province", 51.17, -115.35, "Canmore, Alberta"],
    ["a county alone", 51.2, 0.7, "Kent"],
    ["no reply", 12.345678, 45.678912, "12.35, 45.68"],
    ["an unreadable reply", -33.9, 18.42, "-33.90, 18.42"],
  ])("names the position from %s", async (_, lat, lon, name) => {
    place(lat, lon);
    await open();
    await user.click(screen.getByTestId("use-current-location"));
    expect(await screen.findByTestId("home-location-name")).toHaveTextContent(
      name,
    );
    // Exactly one position request is expected, with a limit of 10,000 ms.
    expect(geolocation.requests).toEqual([
      { enableHighAccuracy: true, timeout: 10_000 },
    ]);
    // The coordinates are sent unrounded. If no lookup was made, the empty fallback turns into an
    // empty object and the comparison fails.
    expect(Object.fromEntries(reverseQueries[0] ?? [])).toEqual({
      lat: String(lat),
      lon: String(lon),
      format: "json",
      zoom: "10",
    });
    // Rounding touches the name alone; the saved coordinates keep their full precision.
    expect(await homeOnService()).toEqual({
      latitude: lat,
      longitude: lon,
      locationName: name,
    });
    await user.click(screen.getByTestId("toggle-manual-entry"));
    expect(screen.getByTestId("manual-latitude")).toHaveValue(lat);
  });

  // The second row has an empty message, so the panel has to supply its own text.
  it.each([
    ["its message", "User denied Geolocation", "User denied Geolocation"],
    ["the fixed text", "", "Failed to get location"],
  ])(
    "shows a refused position with %s and saves nothing",
    async (_, message, shown) => {
      // Code 1 is the Geolocation API's value for a denied permission.
      geolocation.answer = { error: { code: 1, message } };
      await open();
      await user.click(screen.getByTestId("use-current-location"));
      expect(await screen.findByRole("alert")).toHaveTextContent(shown);
      expect(saves()).toEqual([]);
      expect(screen.queryByTestId("current-home-location")).toBeNull();
    },
  );

  it("clears an earlier error when it starts", async () => {
    place(51.2, 0.7);
    await open();
    await user.click(screen.getByTestId("toggle-manual-entry"));
    // 95 is out of range, which puts an error on screen for the next step to clear.
    await user.type(screen.getByTestId("manual-latitude"), "95");
    await user.type(screen.getByTestId("manual-longitude"), "0");
    await user.click(screen.getByTestId("save-coordinates"));
    expect(screen.getByRole("alert")).toBeInTheDocument();
    await user.click(screen.getByTestId("use-current-location"));
    // Waiting for the name ensures that the whole run has finished before the alert is looked for.
    expect(await screen.findByTestId("home-location-name")).toHaveTextContent(
      "Kent",
    );
    expect(screen.queryByRole("alert")).toBeNull();
  });
});

describe("WeatherLocationPanel clearing and loading", () => {
  it("clears the home location on the service and empties the fields", async () => {
    await saveHome({ latitude: 1.5, longitude: 2.5, locationName: "Spot" });
    await open();
    await user.click(screen.getByTestId("clear-home-location"));
    // The removal follows a reply from the service, so its absence has to be polled for.
    await waitFor(() =>
      expect(screen.queryByTestId("current-home-location")).toBeNull(),
    );
    await user.click(screen.getByTestId("toggle-manual-entry"));
    // An empty number field reports null here, which sets it apart from a field holding 0.
    expect(screen.getByTestId("manual-latitude")).toHaveValue(null);
    // A cleared location is answered with all three fields present and null.
    expect(await homeOnService()).toEqual({
      latitude: null,
      longitude: null,
      locationName: null,
    });
  });

  it("keeps the location when clearing fails", async () => {
    await saveHome({ latitude: 1.5, longitude: 2.5, locationName: "Spot" });
    await control("script", {
      method: "DELETE",
      path: "/api/users/me/location",
      status: 503,
      body: {},
    });
    await open();
    await user.click(screen.getByTestId("clear-home-location"));
    // The request function's own text for a reply without a message.
    expect(await screen.findByRole("alert")).toHaveTextContent(
      "Request failed",
    );
    // The location stays on screen because the service did not confirm its removal.
    expect(
      within(screen.getByTestId("current-home-location")).getByText("Spot"),
    ).toBeInTheDocument();
  });

  it("shows no location and no error after a failed first load", async () => {
    // A location does exist on the service, so its absence from the panel below comes from the
    // failed load and not from an empty account.
    await saveHome({ latitude: 1.5, longitude: 2.5, locationName: "Spot" });
    await control("script", {
      method: "GET",
      path: "/api/users/me/location",
      status: 500,
      body: { error: "Down" },
    });
    await open();
    expect(screen.queryByTestId("current-home-location")).toBeNull();
    // A failed first load is silent, unlike a failed save or clear, which raise an alert.
    expect(screen.queryByRole("alert")).toBeNull();
  });
});
