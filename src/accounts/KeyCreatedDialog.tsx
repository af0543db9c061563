import { useEffect, useRef, useState } from "react";
import { ErrorBanner, ModalLayer } from "@/app/ui";
import { platform } from "@/platform";
import { apiBase as linkApiBase } from "@/service/serviceLink";
import { accountPanelStyles as styles } from "./accountPanelStyles";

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

  return (
    <ModalLayer>
      <div style={styles.backdrop}>
        <div
          data-testid="key-created-dialog"
          role="dialog"
          aria-modal="true"
          aria-labelledby="key-created-heading"
          style={styles.dialog}
        >
          <h3 id="key-created-heading" style={{ margin: 0 }}>
            Key Created
          </h3>
          <p style={{ margin: 0 }}>
            Copy this key now. It won&apos;t be shown again.
          </p>
          <div style={{ display: "flex", gap: 8, alignItems: "flex-start" }}>
            <code
              data-testid="created-key"
              style={{ ...styles.mono, flex: 1, userSelect: "all" }}
            >
              {apiKey}
            </code>
            <button
              type="button"
              data-testid="copy-key"
              onClick={() => void copyKey()}
              style={styles.button}
            >
              {copy === "copied" ? "Copied!" : "Copy"}
            </button>
          </div>
          {copy === "failed" && (
            <ErrorBanner testId="copy-key-failed">
              Copy failed — select the key and copy it by hand.
            </ErrorBanner>
          )}
          <div>
            <div style={styles.muted}>Usage:</div>
            <pre
              data-testid="curl-example"
              style={{ ...styles.mono, whiteSpace: "pre-wrap", fontSize: 12 }}
            >
              {curlExample(apiKey)}
            </pre>
          </div>
          <button
            type="button"
            data-testid="key-created-done"
            onClick={onDone}
            style={styles.button}
          >
            Done
          </button>
        </div>
      </div>
    </ModalLayer>
  );
}
