// Loading the directory and the monitor list, and changing what is monitored. Each change
// is followed by a reload of the list, which is what the toggles and settings then show.
import { failureMessage } from "@/app/ui/failureMessage";
import {
  fetchBulletinChannels,
  fetchMonitorSubscriptions,
  submitMonitorAction,
  updateMonitorSettings,
} from "@/service/endpoints/bulletinEndpoints";
import type { MonitorPriority } from "@/service/endpoints/channelTypes";
import { useBulletinStore } from "./BulletinStore";

const store = () => useBulletinStore.getState();

async function reloadMonitored(): Promise<void> {
  const { subscriptions } = await fetchMonitorSubscriptions();
  store().setMonitoredChannels(subscriptions);
}

/** Answers the error line: empty on success; the lists stay as they were on failure. */
export async function loadDirectory(): Promise<string> {
  store().setLoadingChannels(true);
  try {
    const [{ channels }, { subscriptions }] = await Promise.all([
      fetchBulletinChannels(),
      fetchMonitorSubscriptions(),
    ]);
    store().setChannels(channels);
    store().setMonitoredChannels(subscriptions);
    return "";
  } catch (error) {
    return failureMessage(error, "Failed to load channels");
  } finally {
    store().setLoadingChannels(false);
  }
}

export async function loadMonitorList(): Promise<string> {
  store().setLoadingMonitor(true);
  try {
    await reloadMonitored();
    return "";
  } catch (error) {
    return failureMessage(error, "Failed to load monitored channels");
  } finally {
    store().setLoadingMonitor(false);
  }
}

/** The toggle of the directory and the channel page; a failure is only logged. */
export async function toggleMonitor(
  slug: string,
  monitor: boolean,
): Promise<void> {
  try {
    await submitMonitorAction(slug, {
      action: monitor ? "subscribe" : "unsubscribe",
    });
    await reloadMonitored();
  } catch (error) {
    console.error("Monitor toggle failed:", error);
  }
}

export async function unmonitor(slug: string): Promise<void> {
  try {
    await submitMonitorAction(slug, { action: "unsubscribe" });
    await reloadMonitored();
  } catch (error) {
    console.error("Unsubscribe failed:", error);
  }
}

export async function changeMonitorSetting(
  slug: string,
  setting: { quietMode: boolean } | { priority: MonitorPriority },
): Promise<void> {
  try {
    await updateMonitorSettings(slug, setting);
    await reloadMonitored();
  } catch (error) {
    console.error("Update settings failed:", error);
  }
}

/** Subscriptions are matched to channels by slug. */
export function isMonitoredIn(
  subscriptions: readonly { channelSlug: string }[],
  slug: string,
): boolean {
  return subscriptions.some((s) => s.channelSlug === slug);
}
