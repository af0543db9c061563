// The profile page's loaded records, each kept with the target it belongs to. Loads are
// never cancelled, so an answer for a target the page has moved away from is dropped.
import { useCallback, useEffect, useState } from "react";
import { failureMessage } from "@/app/ui";
import { fetchOperatorRestrictions } from "@/service/endpoints/channelEndpoints";
import type { Restriction } from "@/service/endpoints/channelTypes";
import {
  fetchOperatorProfile,
  type LinkStatus,
  type OperatorProfileUser,
} from "@/service/endpoints/identityEndpoints";
import { isActiveRestriction } from "./profileTables";

/**
 * The target is stored beside the data so that a late answer can be compared with it before
 * anything is written.
 */
interface ProfileRecord {
  target: string | undefined;
  loading: boolean;
  profile: OperatorProfileUser | null;
  connectionStatus: LinkStatus | string | null;
  error: string;
}

interface RestrictionsRecord {
  target: string | undefined;
  list: Restriction[];
}

/**
 * Loading starts true only with a target, because without one no fetch runs that could end it.
 */
const freshRecord = (target: string | undefined): ProfileRecord => ({
  target,
  loading: target !== undefined,
  profile: null,
  connectionStatus: null,
  error: "",
});

export interface OperatorProfileState {
  profile: OperatorProfileUser | null;
  connectionStatus: LinkStatus | string | null;
  loading: boolean;
  error: string;
  restrictions: Restriction[];
  /** Each writer names the target it acts for and does nothing once that target is left. */
  setErrorFor(target: string, message: string): void;
  setConnectionStatusFor(
    target: string,
    status: LinkStatus | string | null,
  ): void;
  /** Lowers the shown receiver count after an unfollow. */
  dropFollowerFor(target: string): void;
  reloadRestrictions(target: string): void;
}

export function useOperatorProfile(
  targetId: string | undefined,
  loadRestrictions: boolean,
): OperatorProfileState {
  const [record, setRecord] = useState(() => freshRecord(targetId));
  const [restricted, setRestricted] = useState<RestrictionsRecord>({
    target: targetId,
    list: [],
  });
  // A new target starts over at once: loading, no error, nothing of the last one's.
  if (record.target !== targetId) setRecord(freshRecord(targetId));
  // Setting state during render makes React render again before it shows anything, so the old
  // target's list does not appear for a frame as it could with an effect.
  if (restricted.target !== targetId)
    setRestricted({ target: targetId, list: [] });

  // Every later write to the profile record passes through here. The target is compared inside the
  // updater, against the newest record rather than the one a callback closed over, and a mismatch
  // returns the same object, so nothing changes. The change function gets that newest record too.
  const updateFor = useCallback(
    (target: string, change: (r: ProfileRecord) => Partial<ProfileRecord>) =>
      setRecord((r) => (r.target === target ? { ...r, ...change(r) } : r)),
    [],
  );

  const reloadRestrictions = useCallback((target: string) => {
    fetchOperatorRestrictions(target).then(
      (answer) => {
        // One clock reading serves the whole list, so all entries are judged against the same
        // moment.
        const now = Date.now();
        const list = answer.restrictions.filter((r) =>
          isActiveRestriction(r, now),
        );
        // The answer replaces the list only if its target is still the shown one. A failed load is
        // logged and leaves the list as it was.
        setRestricted((r) => (r.target === target ? { target, list } : r));
      },
      (failure: unknown) =>
        console.error("Failed to load restrictions:", failure),
    );
  }, []);

  // Runs again when the target or loadRestrictions changes, so being granted restrictions later
  // also fetches the profile anew. Restrictions load separately, and their failure does not touch
  // the profile's error.
  useEffect(() => {
    if (!targetId) return;
    fetchOperatorProfile(targetId).then(
      (answer) =>
        updateFor(targetId, () => ({
          loading: false,
          profile: answer?.user ?? null,
          connectionStatus: answer?.connectionStatus ?? null,
        })),
      (failure: unknown) =>
        updateFor(targetId, () => ({
          loading: false,
          profile: null,
          error: failureMessage(failure, "Failed to load profile"),
        })),
    );
    if (loadRestrictions) reloadRestrictions(targetId);
  }, [targetId, loadRestrictions, updateFor, reloadRestrictions]);

  // In the pass where the target changes, record still holds the old target's data, because the
  // state set above arrives with the next pass. A fresh record stands in for it here, and the
  // restrictions below fall back to an empty list in the same way.
  const current = record.target === targetId ? record : freshRecord(targetId);
  return {
    profile: current.profile,
    connectionStatus: current.connectionStatus,
    loading: current.loading,
    error: current.error,
    restrictions: restricted.target === targetId ? restricted.list : [],
    setErrorFor: useCallback(
      (target, message) => updateFor(target, () => ({ error: message })),
      [updateFor],
    ),
    setConnectionStatusFor: useCallback(
      (target, status) =>
        updateFor(target, () => ({ connectionStatus: status })),
      [updateFor],
    ),
    dropFollowerFor: useCallback(
      (target) =>
        updateFor(target, (r) => ({
          profile: r.profile && {
            ...r.profile,
            followerCount: r.profile.followerCount - 1,
          },
        })),
      [updateFor],
    ),
    reloadRestrictions,
  };
}
