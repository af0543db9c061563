import { useEffect, useRef, useState } from "react";
import { Button, Dialog, ErrorBanner } from "@/app/ui";
import { platform } from "@/platform";
import { apiBase as linkApiBase } from "@/service/serviceLink";
import "./KeyCreatedDialog.css";

export const KEY_COPIED_NOTICE_MS = 2000;
/** The example shows only the start of the key, so a screenshot leaks nothing usable. */
const EXAMPLE_KEY_CHARS = 20;

/** The notify address on the service's API server, absolute even when the API is same-origin. */
export function notifyUrl(
  apiBase = linkApiBase(),
  pageOrigin = window.location.origin,
): string {
  return `${new URL(apiBase, pageOrigin).href.replace(/\/$/, "")}/notify`;
}

export function curlExample(apiKey: string, url = notifyUrl()): string {
  return [
    `curl -X POST ${url} \\`,
    `  -H "X-Personal-Key: ${apiKey.slice(0, EXAMPLE_KEY_CHARS)}..." \\`,
    `  -H "Content-Type: application/json" \\`,
    `  -d '{"transcript": "BUILD COMPLETE"}'`,
  ].join("\n");
}

type CopyState = "idle" | "copied" | "failed";

/** Shows a new key once; the text lives only here until "Done". */
export function KeyCreatedDialog({
  apiKey,
  onDone,
}: {
  apiKey: string;
  onDone(): void;
}) {
  const [copy, setCopy] = useState<CopyState>("idle");
  const copiedTimer = useRef<ReturnType<typeof setTimeout>>(undefined);
  useEffect(() => () => clearTimeout(copiedTimer.current), []);

  const copyKey = async () => {
    clearTimeout(copiedTimer.current);
    try {
      await platform().clipboard.writeText(apiKey);
    } catch {
      setCopy("failed");
      return;
    }
    setCopy("copied");
    copiedTimer.current = setTimeout(
      () => setCopy("idle"),
      KEY_COPIED_NOTICE_MS,
    );
  };

  // It closes only by "Done", so the key is not lost to a stray press.
  return (
    <Dialog
      title="Key Created"
      testId="key-created-dialog"
      dismissible={false}
      onClose={onDone}
    >
      <p>Copy this key now. It won&apos;t be shown again.</p>
      <div className="key-created__key-row">
        <code data-testid="created-key" className="key-created__key">
          {apiKey}
        </code>
        <Button compact testId="copy-key" onClick={() => void copyKey()}>
          {copy === "copied" ? "Copied!" : "Copy"}
        </Button>
      </div>
      {copy === "failed" && (
        <ErrorBanner testId="copy-key-failed">
          Copy failed — select the key and copy it by hand.
        </ErrorBanner>
      )}
      <div>
        <div className="key-created__muted">Usage:</div>
        <pre data-testid="curl-example" className="key-created__example">
          {curlExample(apiKey)}
        </pre>
      </div>
      <Button testId="key-created-done" onClick={onDone}>
        Done
      </Button>
    </Dialog>
  );
}
