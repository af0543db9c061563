/*
 * Covers the compass from raw orientation reading to turned card. The first suite calls
 * `headingFromReading` directly. The second renders the dial over a fake orientation source, emits
 * readings through it and reads back the rotation and the status caption. The fake's `watchers`
 * count shows whether the dial is subscribed, which has to follow support, permission and
 * unmounting.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { installPlatformForTests } from "@/platform";
import { createFakeOrientation } from "@/platform/testing/fakes";
import { headingFromReading } from "./headingFromReading";
import { CompassDial } from "./CompassDial";

afterEach(() => installPlatformForTests(null));

/**
 * The fake must be installed before rendering, because `useCompassHeading` takes its orientation
 * from `platform()` during render.
 */
function showDial(options: Parameters<typeof createFakeOrientation>[0] = {}) {
  const orientation = createFakeOrientation(options);
  installPlatformForTests({ orientation });
  const view = render(<CompassDial />);
  return { orientation, view };
}

const rotation = () =>
  Number(screen.getByTestId("compass-card").dataset.rotation);
/**
 * Null means that no caption is shown, which is the case once a heading is known.
 */
const status = () =>
  screen.queryByTestId("compass-status")?.textContent ?? null;

describe("headingFromReading", () => {
  // A compass heading wins over `alpha`, and 370 wraps to 10. An absolute `alpha` runs the other
  // way round, so 90 becomes 360 - 90 = 270, and 0 becomes 360, which wraps to 0.
  it.each([
    [{ compassHeading: 30, alpha: 200, absolute: false }, 30],
    [{ compassHeading: 370, alpha: null, absolute: false }, 10],
    [{ compassHeading: null, alpha: 90, absolute: true }, 270],
    [{ compassHeading: null, alpha: 0, absolute: true }, 0],
    [{ compassHeading: null, alpha: 90, absolute: false }, null],
    [{ compassHeading: null, alpha: null, absolute: true }, null],
  ])("%j gives %s", (reading, heading) => {
    expect(headingFromReading(reading)).toBe(heading);
  });
});

describe("CompassDial", () => {
  // The card turns against the heading: `alpha` 90 is heading 270, hence -270.
  it.each([
    [{ alpha: 90, absolute: true }, -270],
    [{ compassHeading: 45 }, -45],
  ])("turns the card by the heading of %j", (reading, turn) => {
    const { orientation } = showDial();
    expect(status()).toBe("N/A");
    act(() => orientation.emit(reading));
    expect(rotation()).toBe(turn);
    expect(status()).toBeNull();
    expect(screen.getByText("COMPASS")).toBeInTheDocument();
  });

  it("shows no heading rather than a wrong north from relative readings", () => {
    const { orientation } = showDial();
    act(() => orientation.emit({ alpha: 90, absolute: false }));
    expect(rotation()).toBe(0);
    expect(status()).toBe("N/A");
    // This gives heading 360 - 30 = 330. The relative reading that follows yields null, so the
    // hook keeps 330 and the card stays at -330.
    act(() => orientation.emit({ alpha: 30, absolute: true }));
    act(() => orientation.emit({ alpha: 120, absolute: false }));
    expect(rotation()).toBe(-330);
  });

  it("stays unturned with N/A where there are no orientation events", () => {
    const { orientation } = showDial({ supported: false });
    // Without support the hook never reports a need for permission, so the caption is "N/A" and
    // not the tap prompt.
    expect(orientation.watchers).toBe(0);
    expect(status()).toBe("N/A");
    expect(rotation()).toBe(0);
  });

  it("listens once permission is granted, and stops when it goes away", async () => {
    const { orientation, view } = showDial({ needsPermission: true });
    expect(orientation.watchers).toBe(0);
    expect(status()).toBe("TAP TO ENABLE");
    // The async `act` lets the permission promise settle and the effect subscribe before the
    // counts are checked.
    await act(async () =>
      fireEvent.click(screen.getByTestId("compass-enable")),
    );
    expect(orientation.watchers).toBe(1);
    expect(status()).toBe("N/A");
    view.unmount();
    expect(orientation.watchers).toBe(0);
  });

  it.each([["denied" as const], [new Error("not from a tap")]])(
    "stays in the permission state when the answer is %s",
    async (answer) => {
      const { orientation } = showDial({ needsPermission: true });
      // The hook treats a rejected request like "denied", so neither answer starts a watch.
      orientation.permissionAnswer = answer;
      await act(async () =>
        fireEvent.click(screen.getByTestId("compass-enable")),
      );
      expect(orientation.permissionRequests).toBe(1);
      expect(orientation.watchers).toBe(0);
      expect(status()).toBe("TAP TO ENABLE");
    },
  );

  it("drops the label on request", () => {
    const orientation = createFakeOrientation();
    installPlatformForTests({ orientation });
    render(<CompassDial size={64} showLabel={false} />);
    expect(screen.queryByText("COMPASS")).toBeNull();
    act(() => orientation.emit({ compassHeading: 90 }));
    expect(rotation()).toBe(-90);
  });
});
