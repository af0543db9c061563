/*
 * Lists organisations page by page and lets an administrator open one at a time, change its
 * verification tier or switch its suspension. Search text, filter and page number come from one
 * paged-search object that the search bar shares, and the loader reads them to fetch rows. Both
 * kinds of change follow the same path: a confirmation, a service call run through the shared
 * attempt helper, then a reload if it succeeded. Opening a row fetches its channels separately,
 * and a ref decides whether a late answer still belongs on screen.
 */
import { useRef, useState } from "react";
import { Button, ChoiceGroup, FormActions, TextArea } from "@/app/ui";
import {
  fetchBulletinOrgs,
  fetchOrgChannels,
  suspendOrg,
  unsuspendOrg,
  updateOrgVerification,
} from "@/service/endpoints/adminEndpoints";
import type {
  BulletinOrg,
  OrgChannel,
  OrgVerificationTier,
} from "@/service/endpoints/channelTypes";
import {
  Badge,
  ConsoleDialog,
  ConsoleError,
  ConsolePage,
  Pager,
  SearchBar,
  formatHttpDate,
  usePagedSearch,
  useAttempt,
  useConsoleConfirm,
  usePagedLoad,
} from "./kit";
import "./BulletinOrgsPage.css";

const PAGE_SIZE = 20;
/**
 * Serves two purposes: tierOf checks incoming strings against it, and the tier dialog offers its
 * choices in this order. A tier left out here would be shown as UNVERIFIED and could not be
 * chosen.
 */
const TIERS: readonly OrgVerificationTier[] = [
  "UNVERIFIED",
  "VERIFIED",
  "AUTHORITATIVE",
];
/**
 * The Record type makes the compiler demand an entry for each tier, so a new tier cannot be added
 * to the union without a mark here and a class below.
 */
export const ORG_TIER_MARKS: Record<OrgVerificationTier, string> = {
  UNVERIFIED: "",
  VERIFIED: "✓",
  AUTHORITATIVE: "★",
};
export const ORG_TIER_CLASSES: Record<OrgVerificationTier, string> = {
  UNVERIFIED: "org-tier--unverified",
  VERIFIED: "org-tier--verified",
  AUTHORITATIVE: "org-tier--authoritative",
};
/**
 * The first entry stands for no filter. The loader turns a falsy filter value into undefined
 * before it calls the service, so the service gets a tier only when one was picked.
 */
const TIER_FILTERS = [
  { value: "", label: "All tiers" },
  { value: "UNVERIFIED", label: "Unverified" },
  { value: "VERIFIED", label: "Verified" },
  { value: "AUTHORITATIVE", label: "Authoritative" },
];

/**
 * Narrows the service's value to a known tier. An unexpected string such as "GOLD" becomes
 * "UNVERIFIED", so the lookups in the mark and class tables cannot miss. The row, the dialog's
 * starting choice and its disabled check all go through here and therefore agree.
 */
const tierOf = (org: BulletinOrg) =>
  (TIERS as readonly string[]).includes(org.verificationTier)
    ? (org.verificationTier as OrgVerificationTier)
    : "UNVERIFIED";

function Tier({ tier }: { tier: OrgVerificationTier }) {
  return <span className={`org-tier ${ORG_TIER_CLASSES[tier]}`}>{tier}</span>;
}

/** Organisations behind bulletin channels: tiers, suspension, channels. */
export function BulletinOrgsPage() {
  // One error slot serves the list load, the suspension change and the tier change, because each
  // of them runs through this attempt. The channel fetch does not use it.
  const { error, clearError, attempt } = useAttempt();
  // Awaiting ask gives the administrator's answer. The dialog element must be rendered, as it is
  // at the end of the page, for the question to have somewhere to appear.
  const { ask, dialog } = useConsoleConfirm();
  const paged = usePagedSearch();
  const { filter: tier, page, setPage, reload, searchText, reloadNow } = paged;
  // Holds a single id, so opening one row closes whichever row was open before.
  const [expanded, setExpanded] = useState<string | null>(null);
  // Mirrors the expanded id for code that resumes after an await. There the state variable still
  // has the value from the render in which the click happened, while the ref has the latest one.
  const expandedRef = useRef(expanded);
  // Belongs to the one expanded row, not to the whole list. The panel prints nextSequence less one
  // for each channel, so 8 shows as #7 and a missing value, taken as 1, shows as #0.
  const [channels, setChannels] = useState<OrgChannel[]>([]);
  const [channelsLoading, setChannelsLoading] = useState(false);
  // Doubles as the open flag of the tier dialog: null means closed. It is a copy of the row taken
  // when the dialog opened, so a list reload does not change what the dialog shows as current.
  const [tierFor, setTierFor] = useState<BulletinOrg | null>(null);
  const [chosenTier, setChosenTier] =
    useState<OrgVerificationTier>("UNVERIFIED");
  const [notes, setNotes] = useState("");
  const [updating, setUpdating] = useState(false);
  // Remembers whose notes are held. It is a ref because nothing on screen depends on it.
  const notesFor = useRef<string | null>(null);

  const {
    items: orgs,
    total,
    loading,
    pager,
  } = usePagedLoad({
    attempt,
    fallback: "Failed to load organizations",
    page,
    pageSize: PAGE_SIZE,
    onPage: setPage,
    key: [tier, reload],
    // The search text is read at the moment of loading and is not part of the key above, which
    // holds only the tier and the reload value.
    load: async (page, pageSize) => {
      const { orgs, total } = await fetchBulletinOrgs({
        search: searchText(),
        tier: (tier || undefined) as OrgVerificationTier | undefined,
        page,
        pageSize,
      });
      // The paging hook is shared between screens and expects its rows under the name items.
      return { items: orgs, total };
    },
  });

  const toggleRow = async (org: BulletinOrg) => {
    const collapse = expanded === org.id;
    // Set before any await, so an answer still on its way for another row can already see that it
    // is out of date.
    expandedRef.current = collapse ? null : org.id;
    if (collapse) {
      setExpanded(null);
      return;
    }
    setExpanded(org.id);
    // The channels of the previously open row are cleared at once, or they would show under the
    // new one.
    setChannels([]);
    setChannelsLoading(true);
    let shown: OrgChannel[] = [];
    try {
      shown = (await fetchOrgChannels(org.id)).channels;
    } catch {
      // A failed fetch leaves the list empty: the panel then reads "No channels" and the rest of
      // the page carries on.
      shown = [];
    }
    // An answer for a row no longer expanded is dropped.
    if (expandedRef.current !== org.id) return;
    setChannels(shown);
    // Skipped when an answer is dropped. If row A is opened and then row B, A's late answer must
    // not end the loading text that now belongs to B. After a plain collapse the flag may stay
    // true, which does no harm because the next opening sets it again.
    setChannelsLoading(false);
  };

  const toggleSuspension = async (org: BulletinOrg) => {
    // The question, the button label and the service call all read the same org object, so what
    // was asked is what gets done even if the list reloads while the question is open.
    const question = org.suspended
      ? `Lift the suspension of ${org.name}?`
      : `Suspend ${org.name}?`;
    if (
      !(await ask(
        question,
        org.suspended ? "Unsuspend" : "Suspend",
        !org.suspended,
      ))
    )
      return;
    const done = await attempt(
      () => (org.suspended ? unsuspendOrg(org.id) : suspendOrg(org.id)),
      "Failed to update suspension",
    );
    // The row is not patched locally; the new suspension state arrives with the reloaded list.
    if (done.ok) reloadNow();
  };

  const openTier = (org: BulletinOrg) => {
    // Notes kept from a cancelled dialog return for the same organisation only.
    if (notesFor.current !== org.id) setNotes("");
    notesFor.current = org.id;
    setTierFor(org);
    // Starts on the current tier, which keeps Update Tier disabled until a different one is
    // picked. For a VERIFIED organisation, choosing AUTHORITATIVE enables the button and going
    // back to VERIFIED disables it.
    setChosenTier(tierOf(org));
  };
  // Leaves the notes alone, so a cancelled dialog can bring them back.
  const closeTier = () => setTierFor(null);

  const updateTier = async () => {
    // Narrows away null for the compiler. The constant then keeps the same organisation through
    // both awaits below.
    if (!tierFor) return;
    if (!(await ask(`Set ${tierFor.name} to ${chosenTier}?`, "Update Tier")))
      return;
    setUpdating(true);
    const done = await attempt(
      () => updateOrgVerification(tierFor.id, { tier: chosenTier, notes }),
      "Failed to update verification",
    );
    // Runs before the result is checked, so the button stops being busy after a failure too.
    setUpdating(false);
    // On failure the dialog stays open with the chosen tier and the notes, ready for another try.
    if (!done.ok) return;
    setTierFor(null);
    // Once saved, the notes are spent. Without this, reopening the same organisation would bring
    // them back, since openTier clears them only when the organisation differs.
    setNotes("");
    reloadNow();
  };

  // The loading text appears only while there are no rows to show, so a reload that still holds
  // rows leaves them in place.
  return (
    <ConsolePage
      testId="bulletin-orgs-screen"
      title="Bulletin Organizations"
      back
      aside={<span data-testid="orgs-total">{total} total</span>}
    >
      {error && (
        <ConsoleError
          message={error}
          dismissLabel="[dismiss]"
          onDismiss={clearError}
        />
      )}
      <SearchBar
        paged={paged}
        placeholder="Search orgs..."
        filterLabel="Tier"
        filters={TIER_FILTERS}
        testId="orgs"
      />
      {loading && orgs.length === 0 ? (
        <p>Loading organizations...</p>
      ) : (
        <ul className="console-list" data-testid="orgs-list">
          {orgs.map((org) => {
            const t = tierOf(org);
            const open = expanded === org.id;
            return (
              <li
                key={org.id}
                className="console-card"
                data-testid={`org-${org.slug}`}
              >
                <button
                  type="button"
                  className="org-row"
                  aria-expanded={open}
                  data-testid={`org-row-${org.slug}`}
                  onClick={() => void toggleRow(org)}
                >
                  <span className="console-row">
                    <span className={`org-row__name ${ORG_TIER_CLASSES[t]}`}>
                      {ORG_TIER_MARKS[t]} {org.name}
                    </span>
                    <span className="console-muted">/{org.slug}</span>
                    {org.suspended && <Badge tone="danger">SUSPENDED</Badge>}
                  </span>
                  <span className="console-row console-muted">
                    <span>{org.channelCount} ch</span>
                    <span>{org.memberCount} members</span>
                    <span aria-hidden="true">{open ? "▲" : "▼"}</span>
                  </span>
                </button>
                {open && (
                  <div
                    className="org-panel"
                    data-testid={`org-panel-${org.slug}`}
                  >
                    <div className="console-row">
                      <Button
                        compact
                        testId={`org-change-tier-${org.slug}`}
                        onClick={() => openTier(org)}
                      >
                        Change Tier
                      </Button>
                      <Button
                        compact
                        variant={org.suspended ? "secondary" : "danger"}
                        testId={`org-suspend-${org.slug}`}
                        onClick={() => void toggleSuspension(org)}
                      >
                        {org.suspended ? "Unsuspend" : "Suspend"}
                      </Button>
                    </div>
                    <p className="org-panel__line">
                      Tier: <Tier tier={t} />
                    </p>
                    {org.websiteUrl && (
                      <p className="org-panel__line">
                        Website: {org.websiteUrl}
                      </p>
                    )}
                    {org.contactEmail && (
                      <p className="org-panel__line">
                        Contact: {org.contactEmail}
                      </p>
                    )}
                    <p className="org-panel__line">
                      Created: {formatHttpDate(org.createdAt)}
                    </p>
                    <h3 className="org-panel__heading">Channels</h3>
                    {channelsLoading ? (
                      <p className="console-muted">Loading channels...</p>
                    ) : channels.length === 0 ? (
                      <p className="console-muted">No channels</p>
                    ) : (
                      <ul className="console-list">
                        {channels.map((channel) => (
                          <li
                            key={channel.id}
                            className="console-row console-row--spread org-channel"
                            data-testid={`org-channel-${channel.slug}`}
                          >
                            <span className="console-row">
                              <span className="console-mono">
                                /{channel.slug}
                              </span>
                              <span>{channel.name}</span>
                              {channel.crisisActive && (
                                <Badge tone="danger">CRISIS</Badge>
                              )}
                              {channel.suspended && (
                                <Badge tone="warning">SUSPENDED</Badge>
                              )}
                            </span>
                            <span className="console-row console-muted">
                              <span>
                                #{(channel.nextSequence ?? 1) - 1} seq
                              </span>
                              <span>
                                {channel.bulletinCount ?? 0} bulletins
                              </span>
                              <span>{channel.monitorCount ?? 0} monitors</span>
                            </span>
                          </li>
                        ))}
                      </ul>
                    )}
                  </div>
                )}
              </li>
            );
          })}
        </ul>
      )}
      <Pager
        {...pager}
        previousLabel="Prev"
        nextLabel="Next"
        testId="orgs-pager"
      />
      {tierFor && (
        <ConsoleDialog
          title="Change Verification Tier"
          testId="tier-dialog"
          closeOnBackdrop
          onClose={closeTier}
        >
          <div className="console-form">
            <p>
              Org: {tierFor.name} (/{tierFor.slug})
            </p>
            <p>
              Current: <Tier tier={tierOf(tierFor)} />
            </p>
            <ChoiceGroup
              label="Tier"
              choices={TIERS.map((value) => ({ value, label: value }))}
              value={chosenTier}
              onChange={(value) => setChosenTier(value as OrgVerificationTier)}
              testId="tier-choice"
            />
            <TextArea
              label="Notes"
              hideLabel
              rows={2}
              placeholder="Notes (optional)"
              value={notes}
              onValueChange={setNotes}
              testId="tier-notes"
            />
            <FormActions>
              <Button testId="tier-cancel" onClick={closeTier}>
                Cancel
              </Button>
              <Button
                variant="primary"
                busy={updating}
                busyLabel="Updating..."
                disabled={chosenTier === tierOf(tierFor)}
                testId="tier-update"
                onClick={() => void updateTier()}
              >
                Update Tier
              </Button>
            </FormActions>
          </div>
        </ConsoleDialog>
      )}
      {dialog}
    </ConsolePage>
  );
}
