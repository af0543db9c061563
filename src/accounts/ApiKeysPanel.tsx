import { useCallback, useEffect, useState, type CSSProperties } from "react";
import { ErrorBanner, failureMessage, ModalLayer } from "@/app/ui";
import {
  createApiKey,
  deleteApiKey,
  fetchApiKeys,
  fetchMyNotifications,
} from "@/service/endpoints/identityEndpoints";
import type {
  ApiKey,
  KeyNotification,
} from "@/service/endpoints/identityTypes";
import { accountPanelStyles } from "./accountPanelStyles";
import { KeyCreatedDialog } from "./KeyCreatedDialog";
import { lastUseText } from "./lastUseText";

/** What the footer counts against; the service enforces the real limit. */
const KEY_LIMIT = 10;
const MAX_KEY_NAME_LENGTH = 50;
const SHOWN_NOTIFICATIONS = 10;

export function ApiKeysPanel() {
  const [keys, setKeys] = useState<ApiKey[]>([]);
  const [notifications, setNotifications] = useState<KeyNotification[]>([]);
  const [remaining, setRemaining] = useState(KEY_LIMIT);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState("");
  const [createOpen, setCreateOpen] = useState(false);
  const [name, setName] = useState("");
  const [creating, setCreating] = useState(false);
  const [createdKey, setCreatedKey] = useState<string | null>(null);
  const [deleting, setDeleting] = useState<ApiKey | null>(null);
  const [deleteBusy, setDeleteBusy] = useState(false);
  const [notificationsShown, setNotificationsShown] = useState(false);

  const loadKeys = useCallback(
    () =>
      fetchApiKeys()
        .then(
          (answer) => {
            setKeys(answer.keys);
            setRemaining(answer.remaining);
          },
          (e: unknown) => setError(failureMessage(e, "Failed to load keys")),
        )
        .finally(() => setLoading(false)),
    [],
  );

  useEffect(() => {
    void loadKeys();
    fetchMyNotifications().then(
      (answer) => setNotifications(answer.notifications),
      (e: unknown) => console.error("Failed to load notifications:", e),
    );
  }, [loadKeys]);

  const closeCreate = () => {
    setCreateOpen(false);
    setName("");
  };

  const create = async () => {
    const trimmed = name.trim();
    if (!trimmed) return;
    setCreating(true);
    setError("");
    try {
      const answer = await createApiKey({ name: trimmed });
      setCreatedKey(answer.apiKey);
      closeCreate();
      void loadKeys();
    } catch (e) {
      setError(failureMessage(e, "Failed to create key"));
    } finally {
      setCreating(false);
    }
  };

  const confirmDelete = async (key: ApiKey) => {
    setError("");
    setDeleteBusy(true);
    try {
      await deleteApiKey(key.id);
      setDeleting(null);
      void loadKeys();
    } catch (e) {
      setError(failureMessage(e, "Failed to delete key"));
    } finally {
      setDeleteBusy(false);
    }
  };

  if (loading)
    return (
      <div data-testid="api-keys-panel" style={styles.card}>
        <span style={styles.muted}>Loading API keys...</span>
      </div>
    );

  return (
    <div data-testid="api-keys-panel" style={styles.card}>
      <div style={styles.headingRow}>
        <h3 style={{ margin: 0 }}>API Keys</h3>
        <button
          type="button"
          data-testid="new-api-key"
          disabled={remaining === 0}
          onClick={() => setCreateOpen(true)}
          style={styles.button}
        >
          + New Key
        </button>
      </div>
      <p style={{ ...styles.muted, margin: 0 }}>
        Create API keys to send notifications to yourself from external
        services.
      </p>
      <ErrorBanner testId="api-keys-error">{error}</ErrorBanner>
      {keys.length === 0 ? (
        <div data-testid="no-api-keys" style={{ textAlign: "center" }}>
          <div>No API keys yet</div>
          <div style={styles.muted}>Create a key to get started</div>
        </div>
      ) : (
        <ul style={styles.list}>
          {keys.map((key) => (
            <li key={key.id} data-testid="api-key-row" style={styles.row}>
              <div>
                <div data-testid="api-key-name">{key.name}</div>
                <div data-testid="api-key-dates" style={styles.small}>
                  {`Created ${new Date(key.createdAt).toLocaleDateString()} · ${lastUseText(key.lastUsedAt)}`}
                </div>
              </div>
              <button
                type="button"
                data-testid="delete-api-key"
                onClick={() => setDeleting(key)}
                style={styles.dangerButton}
              >
                Delete
              </button>
            </li>
          ))}
        </ul>
      )}
      <div style={styles.footer}>
        <span data-testid="api-keys-used">
          {keys.length} of {KEY_LIMIT} keys used
        </span>
        {notifications.length > 0 && (
          <button
            type="button"
            data-testid="toggle-notifications"
            onClick={() => setNotificationsShown((shown) => !shown)}
            style={styles.link}
          >
            {`${notificationsShown ? "Hide" : "View"} recent notifications (${notifications.length})`}
          </button>
        )}
      </div>
      {notificationsShown && (
        <div data-testid="recent-notifications">
          <h4 style={{ margin: "4px 0" }}>Recent Notifications</h4>
          <ul style={{ ...styles.list, maxHeight: 240, overflowY: "auto" }}>
            {notifications.slice(0, SHOWN_NOTIFICATIONS).map((n) => (
              <li key={n.id} data-testid="notification-row" style={styles.note}>
                <div style={styles.small}>
                  {n.keyName} · {lastUseText(n.createdAt)}
                </div>
                <div style={styles.mono}>{n.transcript}</div>
              </li>
            ))}
          </ul>
        </div>
      )}
      {createOpen && (
        <ModalLayer onDismiss={closeCreate}>
          <div style={styles.backdrop}>
            <div
              data-testid="create-key-dialog"
              role="dialog"
              aria-modal="true"
              aria-labelledby="create-key-heading"
              style={styles.dialog}
            >
              <div style={styles.headingRow}>
                <h3 id="create-key-heading" style={{ margin: 0 }}>
                  Create API Key
                </h3>
                <button
                  type="button"
                  aria-label="Close"
                  data-testid="close-create-key"
                  onClick={closeCreate}
                  style={styles.link}
                >
                  ×
                </button>
              </div>
              <label style={styles.field}>
                Name
                <input
                  type="text"
                  data-testid="api-key-name-input"
                  placeholder="e.g., CI Pipeline"
                  maxLength={MAX_KEY_NAME_LENGTH}
                  data-autofocus
                  value={name}
                  onChange={(e) => setName(e.target.value)}
                  style={styles.input}
                />
              </label>
              <p style={{ ...styles.muted, margin: 0 }}>
                This key can only send notifications to your account.
              </p>
              <div style={{ display: "flex", gap: 8 }}>
                <button
                  type="button"
                  data-testid="create-key"
                  disabled={creating || name.trim() === ""}
                  onClick={() => void create()}
                  style={styles.button}
                >
                  {creating ? "Creating..." : "Create Key"}
                </button>
                <button
                  type="button"
                  data-testid="cancel-create-key"
                  onClick={closeCreate}
                  style={styles.button}
                >
                  Cancel
                </button>
              </div>
            </div>
          </div>
        </ModalLayer>
      )}
      {createdKey !== null && (
        <KeyCreatedDialog
          apiKey={createdKey}
          onDone={() => setCreatedKey(null)}
        />
      )}
      {deleting && (
        <ModalLayer onDismiss={() => setDeleting(null)}>
          <div style={styles.backdrop}>
            <div
              data-testid="delete-key-dialog"
              role="dialog"
              aria-modal="true"
              aria-labelledby="delete-key-heading"
              style={styles.dialog}
            >
              <h3 id="delete-key-heading" style={{ margin: 0 }}>
                Delete API Key?
              </h3>
              <p style={{ margin: 0 }}>
                This key will stop working immediately. Any services using it
                will no longer be able to send notifications.
              </p>
              <div style={{ display: "flex", gap: 8 }}>
                <button
                  type="button"
                  data-testid="confirm-delete-key"
                  disabled={deleteBusy}
                  onClick={() => void confirmDelete(deleting)}
                  style={styles.dangerButton}
                >
                  Delete
                </button>
                <button
                  type="button"
                  data-testid="cancel-delete-key"
                  onClick={() => setDeleting(null)}
                  style={styles.button}
                >
                  Cancel
                </button>
              </div>
            </div>
          </div>
        </ModalLayer>
      )}
    </div>
  );
}

const styles = {
  ...accountPanelStyles,
  card: { display: "flex", flexDirection: "column", gap: 10 },
  headingRow: {
    display: "flex",
    alignItems: "center",
    justifyContent: "space-between",
    gap: 8,
  },
  list: {
    listStyle: "none",
    padding: 0,
    margin: 0,
    display: "flex",
    flexDirection: "column",
    gap: 6,
  },
  row: {
    display: "flex",
    alignItems: "center",
    justifyContent: "space-between",
    gap: 8,
    padding: 8,
    borderRadius: "var(--skin-radius, 8px)",
    border: "1px solid var(--border-color, #3a3a3a)",
  },
  note: {
    padding: 8,
    borderRadius: 6,
    background: "var(--surface-secondary, #1f1f1f)",
  },
  small: { color: "var(--content-muted, #909090)", fontSize: 12 },
  footer: {
    display: "flex",
    justifyContent: "space-between",
    alignItems: "center",
    gap: 8,
    fontSize: 13,
    color: "var(--content-secondary, #b0b0b0)",
  },
  link: {
    padding: 0,
    border: "none",
    background: "none",
    color: "var(--accent, #22c55e)",
    cursor: "pointer",
    fontSize: 13,
  },
  field: {
    display: "flex",
    flexDirection: "column",
    gap: 4,
    fontSize: 13,
  },
} satisfies Record<string, CSSProperties>;
