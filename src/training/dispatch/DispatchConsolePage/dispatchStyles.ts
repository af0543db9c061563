// The console's looks for its controls: each class sets the palette a kit button draws
// from, in the console's own dark frame (see DispatchConsolePage.css).
export const DISPATCH_STYLES = {
  go: "dispatch-tone--go",
  queue: "dispatch-tone--queue",
  stop: "dispatch-tone--stop",
  repeat: "dispatch-tone--repeat",
  escalate: "dispatch-tone--escalate",
  emergency: "dispatch-tone--emergency",
} as const;
