/*
 * Lists accounts page by page, narrowed by search text and role, and lets an administrator act on
 * them. usePagedSearch holds the paging and search state, and usePagedLoad feeds it to
 * fetchAdminUsers. An action first asks for confirmation, then runs through act, which sets the
 * shared busy flag and passes the call to attempt; the list is reloaded when the action changes
 * what a row shows. The role and restriction dialogs share one selected account and one open
 * marker, so at most one of them is drawn.
 */
import { useState } from "react";
import { useAuthStore } from "@/app/stores/AuthStore";
import {
  Button,
  ChoiceGroup,
  FormActions,
  Notice,
  Select,
  TextField,
} from "@/app/ui";
import {
  disableUserTwoFactor,
  fetchAdminUsers,
  sendUserLoginLink,
  updateUserRole,
} from "@/service/endpoints/adminEndpoints";
import type {
  AdminUser,
  Restriction,
  RestrictionType,
} from "@/service/endpoints/channelTypes";
import {
  createRestriction,
  liftRestriction,
} from "@/service/endpoints/moderationEndpoints";
import {
  Badge,
  ConsoleDialog,
  ConsoleError,
  ConsolePage,
  Pager,
  SearchBar,
  formatAdminDate,
  usePagedSearch,
  useAttempt,
  useConsoleConfirm,
  usePagedLoad,
} from "./kit";
import { roleTone, spaced } from "./reasonTones";
import {
  HOURS_ERROR,
  RESTRICTION_LABELS,
  restrictionHours,
} from "./users/restrictionForm";
import "./AdminUsersPage.css";

const PAGE_SIZE = 50;
/**
 * Serves both as a filter value and as the test that locks the role dialog, so the two cannot
 * drift apart.
 */
const FEED_ROLE = "CHANNEL_FEED";

const ROLE_FILTERS = [
  { value: "", label: "All Roles" },
  { value: "SIGNAL_OPERATOR", label: "Signal Operator" },
  { value: FEED_ROLE, label: "Channel Feeds" },
  { value: "MODERATOR", label: "Moderator" },
  { value: "ADMIN", label: "Admin" },
];

/**
 * Channel feeds are left out on purpose of this list: they can be filtered for, but not assigned
 * here. The const assertion keeps the values as literals, from which AssignableRole is derived.
 */
const ASSIGNABLE_ROLES = [
  { value: "SIGNAL_OPERATOR", label: "Signal Operator" },
  { value: "MODERATOR", label: "Moderator" },
  { value: "ADMIN", label: "Admin" },
] as const;
type AssignableRole = (typeof ASSIGNABLE_ROLES)[number]["value"];

/**
 * The order here is the order of the options in the restriction dialog.
 */
const RESTRICTION_TYPES: readonly RestrictionType[] = [
  "MUTE",
  "SUSPEND",
  "BAN",
];

/**
 * One value instead of two booleans makes it impossible for both dialogs to be open; null means
 * neither is.
 */
type DialogKind = "role" | "restrict" | null;

/** Operators found by callsign, e-mail and role; sign-in links, second factor, roles and restrictions. */
export function AdminUsersPage() {
  const me = useAuthStore((s) => s.user);
  // The list load and the row actions share this attempt, so failures of either kind end up in the
  // one error box above the list.
  const { error, clearError, attempt } = useAttempt();
  // ask waits for an answer given in dialog, so dialog has to stay in the rendered tree; it is
  // placed last in the page.
  const { ask, dialog } = useConsoleConfirm();
  const paged = usePagedSearch();
  const {
    filter: role,
    page,
    setPage,
    reload,
    searchText,
    reloadNow: reloadList,
  } = paged;
  const [success, setSuccess] = useState("");
  // Stays set after a dialog closes, because closing changes only the open marker. Both dialogs
  // therefore check open as well as selected.
  const [selected, setSelected] = useState<AdminUser | null>(null);
  const [open, setOpen] = useState<DialogKind>(null);
  // Typed as a plain string since it is seeded from the account's own role, which may be one that
  // cannot be assigned, such as the feed role.
  const [chosenRole, setChosenRole] = useState<string>("");
  const [type, setType] = useState<RestrictionType>("MUTE");
  const [reason, setReason] = useState("");
  // Kept as the typed text, so that input like 1.5 can be reported as invalid instead of being
  // rounded or lost.
  const [hours, setHours] = useState("");
  // One flag for the whole page: while an action runs, the send, 2FA and lift buttons of every row
  // are disabled, and the dialogs' main buttons show their busy label.
  const [busy, setBusy] = useState(false);

  // The key holds the role filter and the reload marker but not the search text. Typing alone thus
  // changes none of these inputs; load picks the text up through searchText when it runs.
  const {
    items: users,
    loading,
    pager,
  } = usePagedLoad({
    attempt,
    fallback: "Failed to load users",
    page,
    pageSize: PAGE_SIZE,
    onPage: setPage,
    key: [role, reload],
    // Renames users to items, the shape the loader expects. With no role chosen the value is
    // passed as undefined, and the request carries only search, page and pageSize, as in
    // ?search=oscar-01&page=1&pageSize=50.
    load: async (page, pageSize) => {
      const { users, total } = await fetchAdminUsers({
        search: searchText(),
        role: role || undefined,
        page,
        pageSize,
      });
      return { items: users, total };
    },
  });

  /** One action at a time: busy while it runs, the list reloaded after when asked. */
  const act = async (
    run: () => Promise<unknown>,
    fallback: string,
    done?: () => void,
  ) => {
    setBusy(true);
    // Relies on attempt reporting a failure as a result with ok false. If it rejected instead, the
    // next line would be skipped and the buttons would stay disabled.
    const result = await attempt(run, fallback);
    setBusy(false);
    // done runs on success only. A failed save or restriction therefore leaves its dialog open
    // with the input intact, and the list is not reloaded.
    if (result.ok) done?.();
    return result.ok;
  };

  // Needs no reload, since a sent link changes nothing the row displays; the success notice is the
  // only feedback. Declining the question returns before act, so busy is never set.
  const sendLink = async (user: AdminUser) => {
    if (
      !(await ask(`Send a sign-in link to ${user.callsign}'s email?`, "Send"))
    )
      return;
    await act(
      () => sendUserLoginLink(user.id),
      "Failed to send login link",
      () => setSuccess(`Login link sent to ${user.callsign}'s email`),
    );
  };

  const disable2fa = async (user: AdminUser) => {
    const question = `Disable 2FA for ${user.callsign}? They will need to set it up again.`;
    if (!(await ask(question, "Disable 2FA", true))) return;
    await act(
      () => disableUserTwoFactor(user.id),
      "Failed to disable 2FA",
      () => {
        setSuccess(`2FA disabled for ${user.callsign}`);
        // The 2FA badge and the button itself both hang on twoFactorEnabled, so the row is only
        // right again after a reload.
        reloadList();
      },
    );
  };

  // An account can carry several restrictions, so the request names the restriction's id; the user
  // is needed only for the wording of the question.
  const lift = async (user: AdminUser, restriction: Restriction) => {
    if (
      !(await ask(`Lift the ${restriction.type} on ${user.callsign}?`, "Lift"))
    )
      return;
    await act(
      () => liftRestriction(restriction.id),
      "Failed to lift restriction",
      reloadList,
    );
  };

  const openRole = (user: AdminUser) => {
    setSelected(user);
    // Starting from the current role keeps Save disabled until something differs, and drops a
    // choice abandoned in an earlier opening.
    setChosenRole(user.role);
    setOpen("role");
  };

  // selected and chosenRole are the values from the render in which Save was clicked. The question
  // and the request therefore name the same account and role, even if state changes while the
  // question is open.
  const saveRole = async () => {
    if (!selected) return;
    const question = `Change ${selected.callsign}'s role to ${spaced(chosenRole)}?`;
    if (!(await ask(question, "Change Role"))) return;
    await act(
      () => updateUserRole(selected.id, { role: chosenRole }),
      "Failed to update role",
      () => {
        setOpen(null);
        reloadList();
      },
    );
  };

  // Reason and hours need no reset here, because closeRestrict empties them on cancel, on
  // dismissal and after success.
  const openRestrict = (user: AdminUser) => {
    setSelected(user);
    setOpen("restrict");
  };

  const closeRestrict = () => {
    setOpen(null);
    setReason("");
    setHours("");
  };

  // Worked out on every render from type and text together, so switching the type re-judges the
  // same input. For a MUTE, 0 and 1.5 give "invalid", which disables Apply and shows the field's
  // error. For a BAN, a leftover 24 yields no duration at all, so hiding the field does not need
  // to clear it.
  const durationHours = restrictionHours(type, hours);

  const applyRestriction = async () => {
    // Repeats the button's check and also narrows the type, so the word "invalid" can never be
    // sent as a duration.
    if (!selected || durationHours === "invalid") return;
    const question = `${RESTRICTION_LABELS[type]}: apply to ${selected.callsign}?`;
    if (!(await ask(question, "Apply Restriction", true))) return;
    // An empty reason is sent as undefined rather than as an empty text. The dialog closes before
    // the reload is started, and only if the service accepted the restriction.
    await act(
      () =>
        createRestriction({
          userId: selected.id,
          type,
          reason: reason || undefined,
          durationHours,
        }),
      "Failed to restrict user",
      () => {
        closeRestrict();
        reloadList();
      },
    );
  };

  // Still false while nothing is selected. When true, the dialog replaces the role choices with a
  // note and Save stays disabled whatever chosenRole holds.
  const isFeed = selected?.role === FEED_ROLE;

  // The loading check comes before the empty check, so "No users found" cannot appear while a load
  // is running. In a row, the signed-in user's own account gets no action buttons, and sending a
  // link also needs an e-mail address. Lift sits outside the own-row check and appears with each
  // active restriction. A restriction without expiresAt is shown as permanent.
  return (
    <ConsolePage testId="admin-users-screen" title="User Management" back>
      <SearchBar
        paged={paged}
        placeholder="Search by callsign or email..."
        filterLabel="Role"
        filters={ROLE_FILTERS}
        testId="users"
      />
      {error && (
        <ConsoleError message={error} dismissLabel="×" onDismiss={clearError} />
      )}
      {success && (
        <Notice testId="users-success">
          <span className="users-success">
            <span>{success}</span>
            <Button
              variant="text"
              compact
              aria-label="Dismiss message"
              testId="users-success-dismiss"
              onClick={() => setSuccess("")}
            >
              ×
            </Button>
          </span>
        </Notice>
      )}
      {loading ? (
        <p>Loading users...</p>
      ) : users.length === 0 ? (
        <p className="console-muted">No users found</p>
      ) : (
        <ul className="console-list" data-testid="users-list">
          {users.map((user) => (
            <li
              key={user.id}
              className="console-card user-row"
              data-testid={`user-${user.callsign}`}
            >
              <div className="console-row console-row--spread">
                <span className="console-row">
                  <span className="console-mono user-row__callsign">
                    {user.callsign}
                  </span>
                  <Badge tone={roleTone(user.role)}>{spaced(user.role)}</Badge>
                  {user.twoFactorEnabled && <Badge tone="green">2FA</Badge>}
                  {user.activeRestrictions.length > 0 && (
                    <Badge tone="warning">
                      {user.activeRestrictions.length} restriction(s)
                    </Badge>
                  )}
                </span>
                {user.id !== me?.id && (
                  <span className="console-row">
                    {user.email && (
                      <Button
                        compact
                        disabled={busy}
                        testId={`user-send-link-${user.callsign}`}
                        onClick={() => void sendLink(user)}
                      >
                        Send Login Link
                      </Button>
                    )}
                    {user.twoFactorEnabled && (
                      <Button
                        compact
                        disabled={busy}
                        testId={`user-disable-2fa-${user.callsign}`}
                        onClick={() => void disable2fa(user)}
                      >
                        Disable 2FA
                      </Button>
                    )}
                    <Button
                      compact
                      testId={`user-change-role-${user.callsign}`}
                      onClick={() => openRole(user)}
                    >
                      Change Role
                    </Button>
                    <Button
                      compact
                      variant="danger"
                      testId={`user-restrict-${user.callsign}`}
                      onClick={() => openRestrict(user)}
                    >
                      Restrict
                    </Button>
                  </span>
                )}
              </div>
              <p className="user-row__line console-muted">
                {user.email ?? "No email"} • {user.signalCount} transmissions •
                Joined {formatAdminDate(user.createdAt)}
              </p>
              {user.activeRestrictions.map((restriction) => (
                <div
                  key={restriction.id}
                  className="console-row user-row__restriction"
                  data-testid={`restriction-${restriction.id}`}
                >
                  <span>
                    {restriction.type}
                    {restriction.reason && ` - ${restriction.reason}`}{" "}
                    {restriction.expiresAt
                      ? `Expires ${formatAdminDate(restriction.expiresAt)}`
                      : "Permanent"}
                  </span>
                  <Button
                    compact
                    disabled={busy}
                    testId={`lift-${restriction.id}`}
                    onClick={() => void lift(user, restriction)}
                  >
                    Lift
                  </Button>
                </div>
              ))}
            </li>
          ))}
        </ul>
      )}
      <Pager {...pager} testId="users-pager" />
      {open === "role" && selected && (
        <ConsoleDialog
          title="Change Role"
          testId="role-dialog"
          onClose={() => setOpen(null)}
        >
          <p>Changing role for {selected.callsign}</p>
          {isFeed ? (
            <p className="console-muted" data-testid="role-dialog-feed">
              A channel feed account keeps its role.
            </p>
          ) : (
            <ChoiceGroup<AssignableRole | string>
              label="Role"
              choices={ASSIGNABLE_ROLES}
              value={chosenRole}
              onChange={setChosenRole}
              testId="role-choice"
            />
          )}
          <FormActions>
            <Button testId="role-cancel" onClick={() => setOpen(null)}>
              Cancel
            </Button>
            <Button
              variant="primary"
              busy={busy}
              busyLabel="Saving..."
              disabled={isFeed || chosenRole === selected.role}
              testId="role-save"
              onClick={() => void saveRole()}
            >
              Save
            </Button>
          </FormActions>
        </ConsoleDialog>
      )}
      {open === "restrict" && selected && (
        <ConsoleDialog
          title="Restrict User"
          testId="restrict-dialog"
          onClose={closeRestrict}
        >
          <div className="console-form">
            <p>Restricting {selected.callsign}</p>
            <Select
              label="Type"
              options={RESTRICTION_TYPES.map((value) => ({
                value,
                label: RESTRICTION_LABELS[value],
              }))}
              value={type}
              onValueChange={(value) => setType(value as RestrictionType)}
              testId="restrict-type"
            />
            <TextField
              label="Reason (optional)"
              placeholder="Reason for restriction..."
              value={reason}
              onValueChange={setReason}
              testId="restrict-reason"
            />
            {type !== "BAN" && (
              <TextField
                label="Duration (hours, empty for permanent)"
                type="number"
                inputMode="numeric"
                min={1}
                step={1}
                placeholder="e.g., 24 for 1 day"
                value={hours}
                error={durationHours === "invalid" ? HOURS_ERROR : undefined}
                onValueChange={setHours}
                testId="restrict-hours"
              />
            )}
            <FormActions>
              <Button testId="restrict-cancel" onClick={closeRestrict}>
                Cancel
              </Button>
              <Button
                variant="danger"
                busy={busy}
                busyLabel="Processing..."
                disabled={durationHours === "invalid"}
                testId="restrict-apply"
                onClick={() => void applyRestriction()}
              >
                Apply Restriction
              </Button>
            </FormActions>
          </div>
        </ConsoleDialog>
      )}
      {dialog}
    </ConsolePage>
  );
}
