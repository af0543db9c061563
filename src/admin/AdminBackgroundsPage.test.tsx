import { render, screen } from "@testing-library/react";
import { MemoryRouter } from "react-router";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { withStandinApp } from "@/app/stores/testing/standinApp";
import { setupUser } from "@/app/stores/testing/user";
import { until } from "@/service/testing/standinLink";
import { AdminBackgroundsPage } from "./AdminBackgroundsPage";

const link = withStandinApp();

beforeEach(() => {
  // The page makes and releases preview URLs for picked files; stubs keep that independent of the
  // test DOM.
  URL.createObjectURL = vi.fn(() => "blob:preview");
  URL.revokeObjectURL = vi.fn();
});

const PNG_HEAD = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

async function renderPage() {
  await link.signIn("ALPHA-001");
  render(
    <MemoryRouter>
      <AdminBackgroundsPage />
    </MemoryRouter>,
  );
  // Without this the simulated user would respect the input's accept list and drop the GIF before
  // the page's own check could see it.
  const user = setupUser({ applyAccept: false });
  // The form is not drawn until the load has finished, and the list shows that it has.
  await screen.findByTestId("backgrounds-list");
  await user.click(screen.getByTestId("backgrounds-toggle-form"));
  return user;
}

/**
 * Loading the page sends reads of its own, so only the other methods count as changes.
 */
const writes = () => link.sent.filter((r) => r.method !== "GET");

describe("AdminBackgroundsPage", () => {
  it("refuses a GIF and an unsafe typed filename without a request", async () => {
    const user = await renderPage();
    await user.upload(
      screen.getByTestId("backgrounds-file"),
      new File(["GIF89a"], "dance.gif", { type: "image/gif" }),
    );
    expect(screen.getByTestId("console-error")).toHaveTextContent(
      "Please select a JPEG, PNG, or WebP image",
    );
    expect(screen.queryByTestId("backgrounds-file-line")).toBeNull();
    await user.type(screen.getByTestId("backgrounds-filename"), "../admin.png");
    // A blank name would end the submit silently, before the filename is checked.
    await user.type(screen.getByTestId("backgrounds-name"), "Sneaky");
    await user.click(screen.getByTestId("backgrounds-add"));
    expect(screen.getByTestId("console-error")).toHaveTextContent(
      /Filename must/,
    );
    expect(writes()).toEqual([]);
  });

  it("uploads a picked file under the service's name and adds it, active, at the end", async () => {
    const user = await renderPage();
    // 8 + 1528 = 1536 bytes, which at 1024 to the kilobyte is the 1.5 KB expected below.
    const file = new File(
      [new Uint8Array([...PNG_HEAD, ...new Array(1528).fill(0)])],
      "sunset_over-hills.png",
      {
        type: "image/png",
      },
    );
    await user.upload(screen.getByTestId("backgrounds-file"), file);
    expect(screen.getByTestId("backgrounds-file-line")).toHaveTextContent(
      "sunset_over-hills.png (1.5 KB)",
    );
    // The suggested name loses the extension, and underscores and hyphens become spaces.
    expect(screen.getByTestId("backgrounds-name")).toHaveValue(
      "sunset over hills",
    );
    expect(screen.queryByTestId("backgrounds-filename")).toBeNull();
    await user.click(screen.getByTestId("backgrounds-add"));
    // The list starts with three entries, so a fourth card means the add has been answered.
    const cards = await until(
      () => screen.getByTestId("backgrounds-list").querySelectorAll("li"),
      (list) => list.length === 4,
    );
    const added = cards[3]!;
    expect(added).toHaveTextContent("sunset over hills");
    // The card carries the name the service stored the file under, not the picked file's own.
    expect(added.dataset.testid).toMatch(/^background-[0-9a-f-]+\.png$/);
    expect(added.querySelector('[role="switch"]')).toBeChecked();
    // The upload has to come first, because its answer supplies the filename for the new entry.
    expect(writes().map((r) => r.path)).toEqual([
      "/backgrounds/upload",
      "/backgrounds",
    ]);
  });

  it("deletes only once confirmed", async () => {
    const user = await renderPage();
    await user.click(screen.getByTestId("background-delete-bg-1.jpg"));
    await user.click(await screen.findByTestId("console-confirm-cancel"));
    expect(writes()).toEqual([]);
    await user.click(screen.getByTestId("background-delete-bg-1.jpg"));
    await user.click(await screen.findByTestId("console-confirm-confirm"));
    await until(
      () => screen.queryByTestId("background-bg-1.jpg"),
      (card) => card === null,
    );
  });
});
