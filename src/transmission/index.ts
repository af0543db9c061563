// What the shell and other features use of transmission: the feed, the zoomable image,
// topic bands, the beacon, emergency contacts, decode marks, the compass, the
// haptic language player and the trigger words' listener, menu and settings.
import { lazy } from "react";

// The feed's windowed list comes with its tab, not with the hub that opens on another.
export const FeedTab = lazy(() =>
  import("./FeedTab").then((m) => ({ default: m.FeedTab })),
);
export { ImageZoomViewer } from "./ImageZoomViewer";
export { CompassDial } from "./Compass/CompassDial";
export { MorseElementVisualizer } from "./DeliveryMedia/MorseElementVisualizer";
export { getTopicBandEmoji, isTopicBand } from "./topicBands";
export { useBeaconStore } from "./BeaconStore";
export { useEmergencyContactsStore } from "./EmergencyContactsStore";
export { useRogerStore } from "./RogerStore";
export { HapticLanguagePlayer } from "./HapticLanguagePlayer";
export { TriggerWordListener } from "./TriggerWords/TriggerWordListener";
export { TriggerWordMenuRows } from "./TriggerWords/TriggerWordMenuRows";
export { TriggerWordsSection } from "./TriggerWords/TriggerWordsSection";
export { useTriggerWordStore } from "./TriggerWords/TriggerWordStore";
