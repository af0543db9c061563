/*
 * Exercises the backup codes panel through its buttons, with a fake clipboard and a fake download
 * installed as the platform, so the tests can read what was copied or saved. The first cases cover
 * copying, the passing notice and the file; the last two cover when the panel may be closed, right
 * after setup and for a regenerated list.
 */
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installPlatformForTests } from "@/platform";
import {
  createFakeClipboard,
  createFakeFileDownload,
  type FakeClipboard,
  type FakeFileDownload,
} from "@/platform/testing/fakes";
import { BackupCodesPanel } from "./BackupCodesPanel";

let clipboard: FakeClipboard;
let downloads: FakeFileDownload;

beforeEach(() => {
  clipboard = createFakeClipboard();
  downloads = createFakeFileDownload();
  installPlatformForTests({ clipboard, fileDownload: downloads });
});
// Both the platform and the clock are shared by the whole run, so they are put back even after
// tests that never changed the clock.
afterEach(() => {
  installPlatformForTests(null);
  vi.useRealTimers();
});

describe("BackupCodesPanel", () => {
  it("copies the codes joined by line feeds and says so for 2000 ms", async () => {
    // The fake clock also moves along with real time, since userEvent waits on timers between its
    // steps and would hang on a frozen clock.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    render(
      <BackupCodesPanel codes={["AAAA-1111", "BBBB-2222"]} onClose={vi.fn()} />,
    );
    await userEvent.click(screen.getByTestId("copy-codes"));
    expect(clipboard.written).toEqual(["AAAA-1111\nBBBB-2222"]);
    expect(screen.getByTestId("copy-codes")).toHaveTextContent("Copied!");
    // Run inside act so that the label's state change is rendered before the next line reads it.
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(screen.getByTestId("copy-codes")).toHaveTextContent(/^Copy$/);
  });

  it("keeps reading Copy when the write fails", async () => {
    clipboard.fail = true;
    render(<BackupCodesPanel codes={["A"]} onClose={vi.fn()} />);
    await userEvent.click(screen.getByTestId("copy-codes"));
    expect(screen.getByTestId("copy-codes")).toHaveTextContent(/^Copy$/);
  });

  it("downloads the codes file", async () => {
    render(<BackupCodesPanel codes={["A", "B"]} onClose={vi.fn()} />);
    await userEvent.click(screen.getByTestId("download-codes"));
    expect(downloads.files).toHaveLength(1);
    expect(downloads.files[0]).toMatchObject({
      name: "ostrel-backup-codes.txt",
      mimeType: "text/plain",
    });
    // Numbering starts at 1 and each code ends its own line, the last one included.
    expect(downloads.files[0]?.text).toContain("1. A\n2. B\n");
  });

  it("holds Done until the codes are confirmed saved", async () => {
    const onClose = vi.fn();
    render(<BackupCodesPanel codes={["A"]} onClose={onClose} initialSetup />);
    expect(screen.getByText("2FA Enabled Successfully!")).toBeInTheDocument();
    const done = screen.getByTestId("close-codes");
    expect(done).toHaveTextContent("Done");
    expect(done).toBeDisabled();
    await userEvent.click(screen.getByTestId("codes-saved"));
    expect(done).toBeEnabled();
    // Unticking locks Done again: the button follows the checkbox and does not stay open after the
    // first tick.
    await userEvent.click(screen.getByTestId("codes-saved"));
    expect(done).toBeDisabled();
    await userEvent.click(screen.getByTestId("codes-saved"));
    await userEvent.click(done);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it("closes a regenerated list at any time", async () => {
    const onClose = vi.fn();
    render(<BackupCodesPanel codes={["A"]} onClose={onClose} />);
    expect(screen.getByText("Your Backup Codes")).toBeInTheDocument();
    expect(screen.queryByTestId("codes-saved")).toBeNull();
    await userEvent.click(screen.getByTestId("close-codes"));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
