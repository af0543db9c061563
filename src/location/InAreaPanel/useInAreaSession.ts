// What the In Area panel does while it is open: reloads the lists from the service,
// follows the link events, takes a position on opening and on each change of mode, runs
// the presence loop and carries out the operator's actions. Answers and events may come
// in any order: the lists change only through the store's upserts, and the events that
// overtook a status answer are laid over it again, so it never undoes them.
import { useCallback, useEffect, useRef, useState } from "react";
import { toGridCoordinate } from "@/geo";
import { getCurrentLocation } from "@/platform";
import {
  acceptLocalLink,
  cancelLocalLinkRequest,
  dissolveLocalLink,
  fetchInAreaStatus,
  requestLocalLink,
  updateInAreaMode,
} from "@/service/endpoints/signalEndpoints";
import type { InAreaStatus } from "@/service/endpoints/signalTypes";
import {
  onInAreaPresence,
  onLocalLinkAvailable,
  onLocalLinkDissolved,
  onLocalLinkError,
  onLocalLinkEstablished,
} from "@/service/realtimeEvents";
import { connectSocket } from "@/service/socket";
import {
  useInAreaStore,
  type InAreaMode,
  type LinkRequest,
  type LocalLink,
} from "../InAreaStore";
import { startPresenceLoop } from "../presenceChecks";

/** The grid cell wants a precise reading, and gives up after 10 s. */
export const IN_AREA_POSITION_OPTIONS = {
  enableHighAccuracy: true,
  timeout: 10_000,
} as const;
export const LINK_ERROR_CLEAR_MS = 3000;

type LinkChange =
  { link: LocalLink } | { request: LinkRequest } | { gone: string };

function applyChange(change: LinkChange): void {
  const s = useInAreaStore.getState();
  if ("link" in change) s.addActiveLink(change.link);
  else if ("request" in change) s.addPendingRequest(change.request);
  else {
    s.removeActiveLink(change.gone);
    s.removePendingRequest(change.gone);
  }
}

const nowIso = () => new Date().toISOString();

export interface InAreaSession {
  error: string | null;
  /** A mode change is on its way to the service. */
  changingMode: boolean;
  requesting: boolean;
  /** Requests and links with an action on its way. */
  busyIds: ReadonlySet<string>;
  changeMode(mode: InAreaMode): void;
  requestLink(): void;
  accept(requestId: string): void;
  cancel(requestId: string): void;
  dissolve(requestId: string): void;
}

export function useInAreaSession(onModeChanged?: () => void): InAreaSession {
  const [error, setError] = useState<string | null>(null);
  const [changingMode, setChangingMode] = useState(false);
  const [requesting, setRequesting] = useState(false);
  const [busyIds, setBusyIds] = useState<ReadonlySet<string>>(new Set());
  // Set while the status request is out: the changes it may not know of yet.
  const overtaking = useRef<LinkChange[] | null>(null);

  const change = useCallback((c: LinkChange) => {
    applyChange(c);
    overtaking.current?.push(c);
  }, []);

  const fail = useCallback((text: string, cause: unknown) => {
    console.error(`${text}:`, cause);
    setError(text);
  }, []);

  useEffect(() => {
    let open = true;
    const changes: LinkChange[] = [];
    overtaking.current = changes;
    fetchInAreaStatus().then(
      (status: InAreaStatus) => {
        if (!open) return;
        overtaking.current = null;
        const s = useInAreaStore.getState();
        // The service's mode replaces the saved one.
        s.setMode(status.mode);
        s.setActiveLinks(status.activeLinks);
        s.setPendingRequests(status.pendingRequests);
        changes.forEach(applyChange);
      },
      (cause: unknown) => {
        if (open) overtaking.current = null;
        console.error("Failed to fetch In Area status:", cause);
      },
    );
    return () => {
      open = false;
      overtaking.current = null;
    };
  }, []);

  useEffect(() => {
    connectSocket();
    let clearing: ReturnType<typeof setTimeout> | undefined;
    const offs = [
      onInAreaPresence(({ othersPresent, canRequestLink }) =>
        useInAreaStore
          .getState()
          .setPresenceResult(othersPresent === true, canRequestLink === true),
      ),
      onLocalLinkAvailable(({ requestId, expiresAt }) =>
        change({
          request: {
            requestId,
            expiresAt,
            isInitiator: false,
            createdAt: nowIso(),
          },
        }),
      ),
      onLocalLinkEstablished(({ requestId, channelKey, expiresAt }) =>
        change({
          link: { requestId, channelKey, expiresAt, establishedAt: nowIso() },
        }),
      ),
      onLocalLinkDissolved(({ requestId }) => change({ gone: requestId })),
      onLocalLinkError(({ code }) => {
        const text = `Link error: ${code}`;
        setError(text);
        clearTimeout(clearing);
        clearing = setTimeout(
          () => setError((now) => (now === text ? null : now)),
          LINK_ERROR_CLEAR_MS,
        );
      }),
    ];
    return () => {
      offs.forEach((off) => off());
      clearTimeout(clearing);
    };
  }, [change]);

  const mode = useInAreaStore((s) => s.mode);
  useEffect(() => {
    if (mode === "DISABLED") return;
    let current = true;
    getCurrentLocation(IN_AREA_POSITION_OPTIONS).then(
      ({ coords }) => {
        if (current)
          useInAreaStore
            .getState()
            .setLocation(
              toGridCoordinate(coords.latitude),
              toGridCoordinate(coords.longitude),
            );
      },
      (cause: unknown) => {
        console.error("Geolocation error:", cause);
        if (current) setError("Location access required for In Area");
      },
    );
    // A reading for a mode since left, or for a closed panel, is not this panel's.
    return () => {
      current = false;
    };
  }, [mode]);

  useEffect(() => startPresenceLoop(), []);

  /** Runs one row's call; its buttons stay disabled meanwhile. */
  const onRow = useCallback(
    async (requestId: string, run: () => Promise<void>) => {
      setBusyIds((ids) => new Set(ids).add(requestId));
      try {
        await run();
      } finally {
        setBusyIds((ids) => {
          const next = new Set(ids);
          next.delete(requestId);
          return next;
        });
      }
    },
    [],
  );

  return {
    error,
    changingMode,
    requesting,
    busyIds,
    changeMode: (next) => {
      setChangingMode(true);
      updateInAreaMode({ mode: next }).then(
        () => {
          setChangingMode(false);
          useInAreaStore.getState().setMode(next);
          onModeChanged?.();
        },
        (cause: unknown) => {
          setChangingMode(false);
          fail("Failed to update mode", cause);
        },
      );
    },
    requestLink: () => {
      setError(null);
      setRequesting(true);
      requestLocalLink()
        .then(
          (answer) => {
            if (answer.success)
              change({
                request: {
                  requestId: answer.requestId,
                  expiresAt: answer.expiresAt,
                  isInitiator: true,
                  createdAt: nowIso(),
                },
              });
            else setError("No eligible operators nearby");
          },
          (cause: unknown) => fail("Failed to request link", cause),
        )
        .finally(() => setRequesting(false));
    },
    accept: (requestId) =>
      void onRow(requestId, () =>
        acceptLocalLink(requestId).then(
          (answer) =>
            change({
              link: {
                requestId: answer.requestId,
                channelKey: answer.channelKey,
                expiresAt: answer.expiresAt,
                establishedAt: nowIso(),
              },
            }),
          (cause: unknown) => fail("Failed to accept link", cause),
        ),
      ),
    cancel: (requestId) =>
      void onRow(requestId, () =>
        cancelLocalLinkRequest(requestId).then(
          () => change({ gone: requestId }),
          (cause: unknown) => fail("Failed to cancel request", cause),
        ),
      ),
    dissolve: (requestId) =>
      void onRow(requestId, () =>
        dissolveLocalLink(requestId).then(
          () => change({ gone: requestId }),
          (cause: unknown) => fail("Failed to dissolve link", cause),
        ),
      ),
  };
}
