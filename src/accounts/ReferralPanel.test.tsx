/*
 * Checks the referral panel and its loading hook through rendered output, with fakes for the
 * clipboard, outside links and share sheet, and mocked service calls. Most panel tests hand in a
 * ready ReferralState through `held` and `show`, so no request is involved; the hook gets a small
 * component of its own. The fakes are installed before a render and record what was written,
 * shared or opened, which the tests then compare with the exact expected texts.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { MemoryRouter } from "react-router";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installPlatformForTests } from "@/platform";
import {
  createFakeClipboard,
  createFakeOutsideLinks,
  createFakeShare,
  type FakeClipboard,
  type FakeOutsideLinks,
  type FakeShare,
} from "@/platform/testing/fakes";
import { PUBLIC_SITE_URL } from "@/service/config";
import {
  fetchReferralCode,
  fetchReferrals,
  type ReferredOperator,
} from "@/service/endpoints/identityEndpoints";
import {
  COPIED_NOTICE_MS,
  ReferralPanel,
  useReferral,
  type ReferralState,
} from "./ReferralPanel";

vi.mock("@/service/endpoints/identityEndpoints", () => ({
  fetchReferralCode: vi.fn(),
  fetchReferrals: vi.fn(),
}));

// A code with characters that must be escaped inside a query value.
const CODE = "K9&X+Z";
/**
 * Holds the code unescaped, just as the panel copies and shares it; the service links are decoded
 * before being compared with this.
 */
const SHARE_LINK = `${PUBLIC_SITE_URL}?ref=${CODE}`;
const INVITATION =
  "Join me on OSTREL — the Morse code walkie-talkie network. Use my referral code: " +
  CODE;

let clipboard: FakeClipboard;
let links: FakeOutsideLinks;
let share: FakeShare;

beforeEach(() => {
  clipboard = createFakeClipboard();
  links = createFakeOutsideLinks();
  share = createFakeShare(true);
  installPlatformForTests({ clipboard, outsideLinks: links, share });
});
// Timers are restored here and not inside the test, so a failed assertion under fake timers cannot
// affect the tests after it.
afterEach(() => {
  installPlatformForTests(null);
  vi.useRealTimers();
});

/**
 * A settled state with a code and no referrals; each test overrides only the fields it is about.
 */
const held = (fields: Partial<ReferralState> = {}): ReferralState => ({
  loading: false,
  referralCode: CODE,
  referrals: [],
  total: 0,
  ...fields,
});

const show = (referral: ReferralState) =>
  render(
    <MemoryRouter>
      <ReferralPanel referral={referral} />
    </MemoryRouter>,
  );

const press = async (testId: string) => {
  fireEvent.click(screen.getByTestId(testId));
  // Lets the clipboard write settle.
  await act(async () => {});
};

/**
 * Both labels are read together because one flag drives both buttons.
 */
const copyLabels = () => [
  screen.getByTestId("referral-copy-code").textContent,
  screen.getByTestId("referral-copy-link").textContent,
];

describe("ReferralPanel", () => {
  it("keeps both buttons at Copied! until 2000 ms after the first of two copies", async () => {
    vi.useFakeTimers();
    show(held());
    await press("referral-copy-code");
    // The second copy happens at 1000 ms, so its own timer would end at 3000 ms.
    await act(async () => vi.advanceTimersByTime(1000));
    await press("referral-copy-link");
    expect(clipboard.written).toEqual([CODE, SHARE_LINK]);
    expect(copyLabels()).toEqual(["Copied!", "⧉ Copied!"]);
    // Moves the clock to 1999 ms, the last moment at which the first copy's timer has not fired.
    await act(async () => vi.advanceTimersByTime(COPIED_NOTICE_MS - 1000 - 1));
    expect(copyLabels()).toEqual(["Copied!", "⧉ Copied!"]);
    // At 2000 ms the first timer clears the shared flag, although the second copy is only 1000 ms
    // old.
    await act(async () => vi.advanceTimersByTime(1));
    expect(copyLabels()).toEqual(["Copy Code", "⧉ Copy Link"]);
  });

  it("says nothing when the clipboard write fails", async () => {
    // Makes the fake reject its writes; the labels must not claim a copy that did not happen.
    clipboard.fail = true;
    show(held());
    await press("referral-copy-code");
    await press("referral-copy-link");
    expect(copyLabels()).toEqual(["Copy Code", "⧉ Copy Link"]);
  });

  it("shares the link unencoded and carries it encoded in every service link", async () => {
    show(held());
    await press("referral-share");
    expect(share.shared).toEqual([
      { title: "Join OSTREL", text: INVITATION, url: SHARE_LINK },
    ]);
    for (const id of ["whatsapp", "telegram", "x", "messenger"])
      await press(`referral-${id}`);
    // Relies on the links being recorded in click order, which is the order of the ids above.
    const [whatsapp, telegram, x, messenger] = links.opened.map(
      (url) => new URL(url),
    );
    // The invitation and the link travel in one text value, separated by a line break.
    expect(whatsapp!.searchParams.get("text")).toBe(
      `${INVITATION}\n${SHARE_LINK}`,
    );
    expect(telegram!.pathname).toBe("/share/url");
    expect(x!.pathname).toBe("/intent/tweet");
    for (const url of [telegram!, x!]) {
      expect(url.searchParams.get("url")).toBe(SHARE_LINK);
      expect(url.searchParams.get("text")).toBe(INVITATION);
    }
    // An app scheme instead of a web address, which is why the panel has to name it when opening
    // the link.
    expect(messenger!.protocol).toBe("fb-messenger:");
    expect(messenger!.searchParams.get("link")).toBe(SHARE_LINK);
    // Decoding each query gives back exactly one value: nothing leaked unencoded.
    expect(links.opened.every((url) => !url.includes(CODE))).toBe(true);
  });

  it("ignores a cancelled share sheet", async () => {
    // The rejected share has to be swallowed by the panel; left unhandled, the rejection would
    // make the Vitest run fail.
    share.fail = true;
    show(held());
    await press("referral-share");
    expect(screen.getByTestId("referral-share-block")).toBeInTheDocument();
  });

  it("offers no Share where the platform has no sheet, keeping the four links", () => {
    // Set before rendering, because the panel asks for the capability while it renders.
    share.available = false;
    show(held());
    // A string query matches the full text of an element, so the "Share link" caption does not
    // count as a match.
    expect(screen.queryByText("Share")).not.toBeInTheDocument();
    for (const name of ["WhatsApp", "Telegram", "X", "Messenger"])
      expect(screen.getByText(name)).toBeInTheDocument();
  });

  it.each([
    [1, "1 referral"],
    [0, "0 referrals"],
    [2, "2 referrals"],
  ])("a total of %d reads %s", (total, text) => {
    // The list stays empty here, so the number can only come from `total`, not from counting rows.
    show(held({ total }));
    expect(screen.getByTestId("referral-total")).toHaveTextContent(text);
  });

  it("marks only CONNECTED operators as linked, each row leading to the operator", () => {
    // The slash in the first id tests path escaping, and the lowercase status in the third tests
    // that the comparison is case-sensitive.
    const referrals: ReferredOperator[] = [
      { id: "u/1", callsign: "TANGO-314", connectionStatus: "CONNECTED" },
      { id: "u2", callsign: "KILO-505", connectionStatus: "NOT_CONNECTED" },
      { id: "u3", callsign: "ECHO-117", connectionStatus: "connected" },
    ];
    show(held({ referrals, total: 3 }));
    const rows = screen.getAllByTestId("referred-operator");
    expect(rows.map((row) => row.textContent)).toEqual([
      "TANGO-314Linked",
      "KILO-505Pending",
      "ECHO-117Pending",
    ]);
    expect(rows[0]).toHaveAttribute("href", "/operator/u%2F1");
  });

  it("shows only Loading... while loading", () => {
    show(held({ loading: true, total: 2 }));
    expect(screen.getByTestId("referral-panel")).toHaveTextContent(
      "Share Your Code. Grow Your Network.Loading...",
    );
  });
});

describe("useReferral", () => {
  // A hook needs a component to run in; the constant true makes this one load once, on mount.
  function Probe() {
    return <ReferralPanel referral={useReferral(true)} />;
  }

  it("keeps what answered when the other call fails", async () => {
    vi.mocked(fetchReferralCode).mockImplementation(() =>
      Promise.reject(new Error("offline")),
    );
    vi.mocked(fetchReferrals).mockResolvedValue({
      referrals: [{ id: "u1", callsign: "TANGO-314", connectionStatus: "X" }],
      total: 1,
    });
    render(
      <MemoryRouter>
        <Probe />
      </MemoryRouter>,
    );
    // Holds right after the first render, before either mocked call has settled.
    expect(screen.getByText("Loading...")).toBeInTheDocument();
    expect(await screen.findByText("1 referral")).toBeInTheDocument();
    // No code was ever loaded, so the share block stays away while the total and the rows still
    // show.
    expect(
      screen.queryByTestId("referral-share-block"),
    ).not.toBeInTheDocument();
    expect(screen.getByText("Pending")).toBeInTheDocument();
  });
});
