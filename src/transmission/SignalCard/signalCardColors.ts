// The colours a signal's kind brings to its card, whatever the skin.
export const SYSTEM_CYAN = "#06b6d4";
export const TRACKER_RED = "#ef4444";
export const ACK_GREEN = "#22c55e";
/** The share of red in the tracker block's ground (SignalCard.css draws the same share). */
export const TRACKER_TINT = 0.12;
