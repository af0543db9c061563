/*
 * Mounts the viewer inside a clickable host and drives it with buttons, wheel, mouse, double tap
 * and touches, reading the outcome from the percentage label and the inline transform. The first
 * block opens the overlay before it acts, since the zoom controls exist only while it is open. The
 * second block renders a picture without opening it and checks which addresses reach an `img`
 * element at all.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { ImageZoomViewer } from "./ImageZoomViewer";

/**
 * The click lands on the inline picture and bubbles to the button that opens the overlay. The
 * host's handler is handed back so that a test can check that nothing reached it.
 */
function openViewer(onHostClick = vi.fn()) {
  render(
    <div onClick={onHostClick}>
      <ImageZoomViewer src="/pic.png" alt="Signal attachment" />
    </div>,
  );
  fireEvent.click(screen.getByTestId("image-zoom-inline"));
  return onHostClick;
}

const level = () => screen.getByTestId("image-zoom-level").textContent;
const transform = () => screen.getByTestId("image-zoom-image").style.transform;
const press = (id: string, times = 1) => {
  for (let i = 0; i < times; i++) fireEvent.click(screen.getByTestId(id));
};
/**
 * The viewer reads just these two coordinates from a touch, so plain objects are enough.
 */
const touches = (...points: [number, number][]) =>
  points.map(([clientX, clientY]) => ({ clientX, clientY }));

describe("ImageZoomViewer", () => {
  it("keeps the zoom between 100 % and 500 % from the buttons", () => {
    openViewer();
    expect(level()).toBe("100%");
    press("image-zoom-out");
    expect(level()).toBe("100%");
    // Ten steps of 0.5 from 1 would reach 6, so the clamp holds at 5. The next step down starts
    // from 5 and gives 4.5, which shows that the surplus was not stored.
    press("image-zoom-in", 10);
    expect(level()).toBe("500%");
    press("image-zoom-out");
    expect(level()).toBe("450%");
  });

  it("zooms by the wheel: down by 0.9, up by 1.1", () => {
    openViewer();
    const overlay = screen.getByTestId("image-zoom-overlay");
    // 1 × 1.1 × 1.1 = 1.21; one step down gives 1.089, shown rounded as 109%. The next step down
    // would fall below 1 and is held there.
    fireEvent.wheel(overlay, { deltaY: -100 });
    fireEvent.wheel(overlay, { deltaY: -100 });
    expect(level()).toBe("121%");
    fireEvent.wheel(overlay, { deltaY: 100 });
    expect(level()).toBe("109%");
    for (let i = 0; i < 5; i++) fireEvent.wheel(overlay, { deltaY: 100 });
    expect(level()).toBe("100%");
  });

  it("pans only above zoom 1, and a double tap there recentres", () => {
    openViewer();
    const image = screen.getByTestId("image-zoom-image");
    const overlay = screen.getByTestId("image-zoom-overlay");
    fireEvent.mouseDown(image, { clientX: 10, clientY: 10 });
    fireEvent.mouseMove(overlay, { clientX: 60, clientY: 40 });
    expect(transform()).toBe("translate(0px, 0px) scale(1)");

    fireEvent.doubleClick(image);
    expect(level()).toBe("250%");
    // With the pan at the origin the press stores (10, 10), so moving to (60, 40) pans by (50,
    // 30). The move after the release must change nothing.
    fireEvent.mouseDown(image, { clientX: 10, clientY: 10 });
    fireEvent.mouseMove(overlay, { clientX: 60, clientY: 40 });
    fireEvent.mouseUp(overlay);
    fireEvent.mouseMove(overlay, { clientX: 200, clientY: 200 });
    expect(transform()).toBe("translate(50px, 30px) scale(2.5)");

    fireEvent.doubleClick(image);
    expect(level()).toBe("100%");
    expect(transform()).toBe("translate(0px, 0px) scale(1)");
  });

  // The pinch starts at zoom 1.5 with the fingers 100 apart: 200 gives 1.5 × 200 / 100 = 3, while
  // 50 gives 0.75, which is raised to 1.
  it.each([
    ["doubles the finger distance", 200, "300%"],
    ["halves it", 50, "100%"],
  ])("a pinch that %s from 150 %", (_, spread, zoom) => {
    openViewer();
    press("image-zoom-in");
    fireEvent.touchStart(document, { touches: touches([0, 0], [100, 0]) });
    fireEvent.touchMove(document, { touches: touches([0, 0], [spread, 0]) });
    expect(level()).toBe(zoom);
    expect(transform()).toContain("translate(0px, 0px)");
  });

  it("starts again at 100 % and centred when reopened, closing only by ✕", () => {
    openViewer();
    press("image-zoom-in", 3);
    press("image-zoom-close");
    expect(screen.queryByTestId("image-zoom-overlay")).toBeNull();
    // The viewer itself stays mounted while closed, so this second opening meets the state the
    // first one left at 250%.
    fireEvent.click(screen.getByTestId("image-zoom-inline"));
    expect(level()).toBe("100%");
    expect(transform()).toBe("translate(0px, 0px) scale(1)");
  });

  it("keeps every tap away from the host around the picture", () => {
    const host = openViewer();
    press("image-zoom-in");
    fireEvent.doubleClick(screen.getByTestId("image-zoom-image"));
    fireEvent.click(screen.getByTestId("image-zoom-overlay"));
    press("image-zoom-close");
    expect(host).not.toHaveBeenCalled();
  });

  it("drops its document pinch listeners when closed", () => {
    // The spy still calls the real method, so the listeners do go away.
    const remove = vi.spyOn(document, "removeEventListener");
    openViewer();
    press("image-zoom-close");
    expect(remove.mock.calls.map(([type]) => type)).toEqual(
      expect.arrayContaining(["touchstart", "touchmove"]),
    );
  });
});

describe("where a picture may come from", () => {
  it.each([
    ["another host", "https://tracker.example/pixel.gif"],
    ["a data address", "data:image/gif;base64,R0lGODlhAQABAAAAACw="],
  ])("shows the image unavailable for %s and fetches nothing", (_, src) => {
    render(<ImageZoomViewer src={src} alt="Signal attachment" />);
    expect(
      screen.getByRole("img", { name: "Signal attachment: image unavailable" }),
    ).toHaveTextContent("Image unavailable");
    // An `img` element with the address would start the request by itself, so its absence is what
    // proves that nothing is fetched.
    expect(document.querySelector("img")).toBeNull();
  });

  it("shows the service's own picture, and the unavailable state once it fails to load", () => {
    render(
      <ImageZoomViewer src="/api/uploads/a.png" alt="Signal attachment" />,
    );
    const picture = screen.getByTestId("image-zoom-inline");
    expect(picture).toHaveAttribute(
      "src",
      `${window.location.origin}/api/uploads/a.png`,
    );
    fireEvent.error(picture);
    expect(screen.getByTestId("image-unavailable")).toBeInTheDocument();
  });
});
