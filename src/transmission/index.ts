// What the shell and other features use of transmission: the feed, the zoomable image,
// topic bands, the beacon, emergency contacts, decode marks, the compass, the
// haptic language player and the trigger words' listener, menu and settings.
export { FeedTab } from "./FeedTab";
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
