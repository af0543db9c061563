import type { CapacitorConfig } from "@capacitor/cli";

// The `ostrel:` deep-link scheme itself is registered in the native projects
// (Android intent filter, iOS URL types); the web view keeps its default scheme so
// that links the app fires at `ostrel:` still leave the web view.
const config: CapacitorConfig = {
  appId: "com.ostrel.app",
  appName: "Ostrel",
  webDir: "dist",
  plugins: {
    SecureStorage: { keyPrefix: "ostrel_" },
  },
};

export default config;
