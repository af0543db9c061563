import { render, screen, waitFor, within } from "@testing-library/react";
import { setupUser, type UserEvent } from "@/app/stores/testing/user";
import { beforeEach, describe, expect, it } from "vitest";
import { withStandinApp } from "@/app/stores/testing/standinApp";
import { installPlatformForTests } from "@/platform";
import {
  createFakeClipboard,
  type FakeClipboard,
} from "@/platform/testing/fakes";
import { ApiKeysPanel as Panel } from "./ApiKeysPanel";

// A fresh pair of hands per test.
let user: UserEvent;
beforeEach(() => {
  user = setupUser();
});

const { control, signIn, sent, standin } = withStandinApp();

let clipboard: FakeClipboard;
let token = "";

beforeEach(async () => {
  clipboard = createFakeClipboard();
  installPlatformForTests({ clipboard });
  ({ token } = await signIn("SIERRA-042"));
});

async function open() {
  const view = render(<Panel />);
  await screen.findByTestId("api-keys-used");
  return view;
}

async function callApi(method: string, path: string, body?: unknown) {
  const response = await fetch(`${standin().url}/api${path}`, {
    method,
    headers: {
      authorization: `Bearer ${token}`,
      "content-type": "application/json",
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await response.json()) as Record<string, unknown>;
}

const notify = (key: string, transcript: string) =>
  fetch(`${standin().url}/api/notify`, {
    method: "POST",
    headers: { "X-Personal-Key": key, "Content-Type": "application/json" },
    body: JSON.stringify({ transcript }),
  });

async function createThroughPanel(name: string) {
  await user.click(screen.getByTestId("new-api-key"));
  await user.type(screen.getByTestId("api-key-name-input"), name);
  await user.click(screen.getByTestId("create-key"));
}

describe("ApiKeysPanel creating a key", () => {
  it("shows the trimmed key once with a usage example, and the key reaches the operator", async () => {
    const view = await open();
    await createThroughPanel("  CI Pipeline  ");
    const created = await screen.findByTestId("created-key");
    const apiKey = created.textContent ?? "";
    expect(apiKey.length).toBeGreaterThan(20);
    expect(
      sent.find((r) => r.method === "POST" && r.path === "/users/me/api-keys")
        ?.body,
    ).toBe(JSON.stringify({ name: "CI Pipeline" }));
    expect(screen.queryByTestId("create-key-dialog")).toBeNull();

    const example = screen.getByTestId("curl-example").textContent ?? "";
    expect(example.split("\n")).toEqual([
      `curl -X POST ${standin().url}/api/notify \\`,
      `  -H "X-Personal-Key: ${apiKey.slice(0, 20)}..." \\`,
      `  -H "Content-Type: application/json" \\`,
      `  -d '{"transcript": "BUILD COMPLETE"}'`,
    ]);
    expect(example).not.toContain(apiKey);

    await user.click(screen.getByTestId("key-created-done"));
    expect(screen.queryByText(apiKey, { exact: false })).toBeNull();
    const row = await screen.findByTestId("api-key-row");
    expect(row).toHaveTextContent("CI Pipeline");
    expect(row).toHaveTextContent("Never used");
    expect(screen.getByTestId("api-keys-used")).toHaveTextContent(
      "1 of 10 keys used",
    );

    expect((await notify(apiKey, "BUILD COMPLETE")).status).toBe(201);
    view.unmount();
    await open();
    await user.click(await screen.findByTestId("toggle-notifications"));
    const shown = screen.getByTestId("recent-notifications");
    expect(shown).toHaveTextContent("CI Pipeline");
    expect(shown).toHaveTextContent("BUILD COMPLETE");
    expect(screen.getByTestId("api-key-row")).toHaveTextContent("Just now");
  });

  it("keeps Create Key disabled for a blank name and stops typing at 50 characters", async () => {
    await open();
    await user.click(screen.getByTestId("new-api-key"));
    const input = screen.getByTestId("api-key-name-input");
    expect(input).toHaveFocus();
    await user.type(input, "    ");
    expect(screen.getByTestId("create-key")).toBeDisabled();
    await user.clear(input);
    await user.type(input, "K".repeat(55));
    expect(input).toHaveValue("K".repeat(50));
    await user.click(screen.getByTestId("cancel-create-key"));
    await user.click(screen.getByTestId("new-api-key"));
    expect(screen.getByTestId("api-key-name-input")).toHaveValue("");
  });

  it("keeps the dialog open after a refused creation and shows the reason behind it", async () => {
    await control("script", {
      method: "POST",
      path: "/api/users/me/api-keys",
      status: 409,
      body: { error: "At most 10 keys" },
    });
    await open();
    await createThroughPanel("Eleventh");
    expect(await screen.findByTestId("api-keys-error")).toHaveTextContent(
      "At most 10 keys",
    );
    expect(screen.getByTestId("create-key-dialog")).toBeInTheDocument();
    expect(screen.queryByTestId("key-created-dialog")).toBeNull();
    await user.click(screen.getByTestId("close-create-key"));
    expect(screen.getByTestId("no-api-keys")).toBeInTheDocument();
  });

  it.each([
    ["works", false, "Copied!", false],
    ["fails", true, "Copy", true],
  ])("copy that %s", async (_, fail, label, handCopyNote) => {
    clipboard.fail = fail;
    await open();
    await createThroughPanel("Laptop");
    const apiKey = (await screen.findByTestId("created-key")).textContent;
    await user.click(screen.getByTestId("copy-key"));
    // The clipboard answers after the press.
    await waitFor(() => {
      expect(screen.getByTestId("copy-key")).toHaveTextContent(
        new RegExp(`^${label}$`),
      );
      expect(clipboard.written).toEqual(fail ? [] : [apiKey]);
      expect(screen.queryByTestId("copy-key-failed") !== null).toBe(
        handCopyNote,
      );
    });
    expect(screen.getByTestId("created-key")).toHaveTextContent(apiKey ?? "");
  });
});

describe("ApiKeysPanel list", () => {
  it("counts 10 of 10 and disables a new key at the service's limit", async () => {
    for (let n = 0; n < 10; n++)
      await callApi("POST", "/users/me/api-keys", { name: `Key ${n}` });
    await open();
    expect(screen.getAllByTestId("api-key-row")).toHaveLength(10);
    expect(screen.getByTestId("api-keys-used")).toHaveTextContent(
      "10 of 10 keys used",
    );
    expect(screen.getByTestId("new-api-key")).toBeDisabled();
  });

  it("tells when each key was last used", async () => {
    const now = Date.now();
    const at = (ms: number) => new Date(now - ms).toISOString();
    const eightDaysAgo = at(8 * 24 * 3_600_000);
    await control("script", {
      method: "GET",
      path: "/api/users/me/api-keys",
      status: 200,
      body: {
        remaining: 7,
        keys: [
          { id: "a", name: "Fresh", createdAt: at(0) },
          { id: "b", name: "Recent", createdAt: at(0), lastUsedAt: at(90_000) },
          { id: "c", name: "Old", createdAt: at(0), lastUsedAt: eightDaysAgo },
        ],
      },
    });
    await open();
    const dates = screen
      .getAllByTestId("api-key-dates")
      .map((d) => d.textContent?.split(" · ")[1]);
    expect(dates).toEqual([
      "Never used",
      "1m ago",
      new Date(eightDaysAgo).toLocaleDateString(),
    ]);
  });

  it("counts every loaded notification and lists the newest ten", async () => {
    const { apiKey } = (await callApi("POST", "/users/me/api-keys", {
      name: "Cron",
    })) as { apiKey: string };
    for (let n = 1; n <= 12; n++) await notify(apiKey, `RUN ${n}`);
    await open();
    const toggle = await screen.findByTestId("toggle-notifications");
    expect(toggle).toHaveTextContent("View recent notifications (12)");
    await user.click(toggle);
    expect(toggle).toHaveTextContent("Hide recent notifications (12)");
    const rows = screen.getAllByTestId("notification-row");
    expect(rows).toHaveLength(10);
    expect(rows[0]).toHaveTextContent("RUN 12");
    expect(rows[9]).toHaveTextContent("RUN 3");
  });

  it("offers no notifications when their load fails", async () => {
    const { apiKey } = (await callApi("POST", "/users/me/api-keys", {
      name: "Cron",
    })) as { apiKey: string };
    await notify(apiKey, "RUN");
    await control("script", {
      method: "GET",
      path: "/api/users/me/notifications",
      status: 500,
      body: { error: "Down" },
    });
    await open();
    expect(screen.getByTestId("api-key-row")).toBeInTheDocument();
    expect(screen.queryByTestId("toggle-notifications")).toBeNull();
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("shows a failed first load with an empty list and a usable new-key button", async () => {
    await callApi("POST", "/users/me/api-keys", { name: "Hidden" });
    await control("script", {
      method: "GET",
      path: "/api/users/me/api-keys",
      status: 500,
      body: { error: "Keys unavailable" },
    });
    await open();
    expect(screen.getByRole("alert")).toHaveTextContent("Keys unavailable");
    expect(screen.getByTestId("no-api-keys")).toBeInTheDocument();
    expect(screen.getByTestId("new-api-key")).toBeEnabled();
  });
});

describe("ApiKeysPanel deleting a key", () => {
  it("deletes after confirmation, clearing an earlier error", async () => {
    await callApi("POST", "/users/me/api-keys", { name: "Old box" });
    await control("script", {
      method: "POST",
      path: "/api/users/me/api-keys",
      status: 500,
      body: { error: "Busy" },
    });
    await open();
    await createThroughPanel("Another");
    await screen.findByTestId("api-keys-error");
    await user.click(screen.getByTestId("cancel-create-key"));

    await user.click(screen.getByTestId("delete-api-key"));
    const dialog = screen.getByTestId("delete-key-dialog");
    expect(dialog).toHaveTextContent("Delete API Key?");
    await user.click(within(dialog).getByTestId("confirm-delete-key"));
    expect(await screen.findByTestId("no-api-keys")).toBeInTheDocument();
    expect(screen.queryByTestId("delete-key-dialog")).toBeNull();
    expect(screen.queryByRole("alert")).toBeNull();
    expect(await callApi("GET", "/users/me/api-keys")).toMatchObject({
      keys: [],
    });
  });

  it("keeps the key and the confirmation when the deletion fails", async () => {
    await callApi("POST", "/users/me/api-keys", { name: "Old box" });
    await control("script", {
      method: "DELETE",
      path: "/api/users/me/api-keys/*",
      status: 500,
      body: { error: "Cannot delete now" },
    });
    await open();
    await user.click(screen.getByTestId("delete-api-key"));
    await user.click(screen.getByTestId("confirm-delete-key"));
    expect(await screen.findByRole("alert")).toHaveTextContent(
      "Cannot delete now",
    );
    expect(screen.getByTestId("delete-key-dialog")).toBeInTheDocument();
    await user.click(screen.getByTestId("cancel-delete-key"));
    expect(screen.getByTestId("api-key-row")).toHaveTextContent("Old box");
  });
});
