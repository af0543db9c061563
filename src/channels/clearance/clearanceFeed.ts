// Loading the feed and answering its items. Each first page starts a new generation;
// an answer of an older generation, or for a filter no longer chosen, is dropped.
import { failureMessage } from "@/app/ui/failureMessage";
import {
  fetchClearanceTransmissions,
  sendClearanceFeedback,
} from "@/service/endpoints/bulletinEndpoints";
import type { ClearanceAction } from "@/service/endpoints/channelTypes";
import { useClearanceStore } from "./ClearanceStore";
import { CLEARANCE_PAGE_SIZE } from "./clearanceTables";

const store = () => useClearanceStore.getState();

let generation = 0;

export interface FeedAnswer {
  /** False when the answer no longer belonged on screen and was dropped. */
  applied: boolean;
  error: string;
}

/** Page 1 replaces the list, a later page adds to it. */
export async function loadFeedPage(page: number): Promise<FeedAnswer> {
  if (page === 1) generation += 1;
  const mine = generation;
  const channel = store().activeChannel;
  const current = () =>
    mine === generation && store().activeChannel === channel;
  store().setLoadingTransmissions(true);
  try {
    const answer = await fetchClearanceTransmissions({
      channel,
      page,
      pageSize: CLEARANCE_PAGE_SIZE,
    });
    if (!current()) return { applied: false, error: "" };
    if (page === 1)
      store().setTransmissions(answer.transmissions, answer.total, answer.page);
    else
      store().appendTransmissions(
        answer.transmissions,
        answer.total,
        answer.page,
      );
    return { applied: true, error: "" };
  } catch (error) {
    if (!current()) return { applied: false, error: "" };
    return {
      applied: true,
      error: failureMessage(error, "Failed to load transmissions"),
    };
  } finally {
    if (current()) store().setLoadingTransmissions(false);
  }
}

export async function sendFeedback(
  id: string,
  action: ClearanceAction,
): Promise<void> {
  try {
    await sendClearanceFeedback(id, { action });
    store().updateTransmissionAction(id, action);
  } catch (error) {
    console.error("Feedback failed:", error);
  }
}
