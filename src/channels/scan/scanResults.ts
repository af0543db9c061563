// What a follow answer does to a search result: the service says whether the link
// stands at once, waits for the other operator, or was refused.
import type {
  LinkStatus,
  OperatorSearchResult,
} from "@/service/endpoints/identityTypes";
import { isTopicBand } from "@/transmission";
import { counted } from "@/app/ui/serviceWords";

export type FollowOutcome =
  { kind: "linked" } | { kind: "requested" } | { kind: "unchanged" };

export function followOutcome(status: LinkStatus | string): FollowOutcome {
  if (status === "ACCEPTED") return { kind: "linked" };
  if (status === "PENDING") return { kind: "requested" };
  return { kind: "unchanged" };
}

/** The result after a follow or an unfollow went through. */
export function withFollowing(
  result: OperatorSearchResult,
  following: boolean,
): OperatorSearchResult {
  if (result.isFollowing === following) return result;
  return {
    ...result,
    isFollowing: following,
    followerCount: Math.max(0, result.followerCount + (following ? 1 : -1)),
  };
}

export interface LinkButton {
  label: string;
  primary: boolean;
  disabled: boolean;
}

/** A followed entry reads as linked; one asked for waits, disabled, until the other operator answers. */
export function linkButtonOf(
  result: OperatorSearchResult,
  requested: boolean,
  busy: boolean,
): LinkButton {
  const band = isTopicBand(result.callsign);
  if (result.isFollowing)
    return {
      label: band ? "Subscribed" : "Linked",
      primary: false,
      disabled: busy,
    };
  if (requested) return { label: "Requested", primary: false, disabled: true };
  return { label: band ? "Subscribe" : "Link", primary: true, disabled: busy };
}

export function resultStats(result: OperatorSearchResult): string {
  return `${counted(result.followerCount, "Receiver")} · ${counted(result.signalCount, "Transmission")}`;
}
