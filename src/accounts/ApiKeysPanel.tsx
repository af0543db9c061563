import { useCallback, useEffect, useId, useState } from "react";
import {
  Button,
  Dialog,
  ErrorBanner,
  FormActions,
  TextField,
  failureMessage,
} from "@/app/ui";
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
import { KeyCreatedDialog } from "./KeyCreatedDialog";
import { lastUseText } from "./lastUseText";
import "./ApiKeysPanel.css";
import { formatDate } from "@/app/ui/formatDate";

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
  const createTitleId = useId();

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
      <div data-testid="api-keys-panel" className="api-keys">
        <span className="api-keys__muted">Loading API keys...</span>
      </div>
    );

  return (
    <div data-testid="api-keys-panel" className="api-keys">
      <div className="api-keys__heading-row">
        <h3 className="api-keys__heading">API Keys</h3>
        <Button
          compact
          testId="new-api-key"
          disabled={remaining === 0}
          onClick={() => setCreateOpen(true)}
        >
          + New Key
        </Button>
      </div>
      <p className="api-keys__muted">
        Create API keys to send notifications to yourself from external
        services.
      </p>
      <ErrorBanner testId="api-keys-error">{error}</ErrorBanner>
      {keys.length === 0 ? (
        <div data-testid="no-api-keys" className="api-keys__empty">
          <div>No API keys yet</div>
          <div className="api-keys__muted">Create a key to get started</div>
        </div>
      ) : (
        <ul className="api-keys__list">
          {keys.map((key) => (
            <li
              key={key.id}
              data-testid="api-key-row"
              className="api-keys__row"
            >
              <div>
                <div data-testid="api-key-name">{key.name}</div>
                <div data-testid="api-key-dates" className="api-keys__small">
                  {`Created ${formatDate(key.createdAt, "date")} · ${lastUseText(key.lastUsedAt)}`}
                </div>
              </div>
              <Button
                compact
                variant="danger"
                testId="delete-api-key"
                onClick={() => setDeleting(key)}
              >
                Delete
              </Button>
            </li>
          ))}
        </ul>
      )}
      <div className="api-keys__footer">
        <span data-testid="api-keys-used">
          {keys.length} of {KEY_LIMIT} keys used
        </span>
        {notifications.length > 0 && (
          <Button
            variant="text"
            compact
            testId="toggle-notifications"
            onClick={() => setNotificationsShown((shown) => !shown)}
          >
            {`${notificationsShown ? "Hide" : "View"} recent notifications (${notifications.length})`}
          </Button>
        )}
      </div>
      {notificationsShown && (
        <div data-testid="recent-notifications">
          <h4 className="api-keys__subheading">Recent Notifications</h4>
          <ul className="api-keys__list api-keys__list--scrolled">
            {notifications.slice(0, SHOWN_NOTIFICATIONS).map((n) => (
              <li
                key={n.id}
                data-testid="notification-row"
                className="api-keys__note"
              >
                <div className="api-keys__small">
                  {n.keyName} · {lastUseText(n.createdAt)}
                </div>
                <div className="api-keys__mono">{n.transcript}</div>
              </li>
            ))}
          </ul>
        </div>
      )}
      {createOpen && (
        <Dialog
          testId="create-key-dialog"
          aria-labelledby={createTitleId}
          closeOnBackdrop={false}
          onClose={closeCreate}
        >
          <div className="api-keys__heading-row">
            <h3 id={createTitleId} className="api-keys__heading">
              Create API Key
            </h3>
            <Button
              variant="text"
              compact
              aria-label="Close"
              testId="close-create-key"
              onClick={closeCreate}
            >
              ×
            </Button>
          </div>
          <TextField
            label="Name"
            testId="api-key-name-input"
            placeholder="e.g., CI Pipeline"
            maxLength={MAX_KEY_NAME_LENGTH}
            data-autofocus
            hint="This key can only send notifications to your account."
            value={name}
            onValueChange={setName}
          />
          <FormActions align="start">
            <Button
              variant="primary"
              testId="create-key"
              disabled={name.trim() === ""}
              busy={creating}
              busyLabel="Creating..."
              onClick={() => void create()}
            >
              Create Key
            </Button>
            <Button testId="cancel-create-key" onClick={closeCreate}>
              Cancel
            </Button>
          </FormActions>
        </Dialog>
      )}
      {createdKey !== null && (
        <KeyCreatedDialog
          apiKey={createdKey}
          onDone={() => setCreatedKey(null)}
        />
      )}
      {deleting && (
        <Dialog
          title="Delete API Key?"
          testId="delete-key-dialog"
          closeOnBackdrop={false}
          onClose={() => setDeleting(null)}
        >
          <p>
            This key will stop working immediately. Any services using it will
            no longer be able to send notifications.
          </p>
          <FormActions align="start">
            <Button
              variant="danger"
              testId="confirm-delete-key"
              busy={deleteBusy}
              onClick={() => void confirmDelete(deleting)}
            >
              Delete
            </Button>
            <Button
              testId="cancel-delete-key"
              onClick={() => setDeleting(null)}
            >
              Cancel
            </Button>
          </FormActions>
        </Dialog>
      )}
    </div>
  );
}
