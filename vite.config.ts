import { defineConfig, loadEnv, type Plugin } from "vite";
import react from "@vitejs/plugin-react";
import { fileURLToPath } from "node:url";
import { precompress } from "./scripts/precompress.ts";
import { criticalChunkGroups } from "./scripts/criticalChunks.ts";
import { preloadFirstScreen } from "./scripts/preloadFirstScreen.ts";
import { workletModules } from "./scripts/workletModules.ts";
import { tileImageSources } from "./src/location/mapTiles.ts";

// In development the stand-in runs beside Vite; the app always talks to its own origin.
const standin = process.env.OSTREL_STANDIN_URL ?? "http://127.0.0.1:8787";

/** Where a newcomer lands: its chunks travel beside the entry, not after it. */
const SIGN_IN = ["/src/accounts/LoginPage.tsx"];
/**
 * What a start at a path fetches beside the entry, by the route table's paths. A signed-in
 * start fetches nothing more: the entry draws the frame's skeleton at once and fetches the
 * frame and the screen itself, where they would only slow the entry down on a thin link.
 * Without a saved session a signed-in path leads to the sign-in screen.
 */
const FIRST_SCREENS = [
  { path: /^\/(login|register|callsign|add-email|auth\/)/, modules: SIGN_IN },
  // Station setup has no frame.
  { path: /^\/setup/, modules: [] },
  { path: /^\//, modules: [], signedIn: true },
];
/** The saved session record's key (the auth store's), read as a hint before the app runs. */
const SESSION_KEY = "ostrel-auth";
const source = (path: string) =>
  fileURLToPath(new URL(`./src/${path}`, import.meta.url));

/**
 * The app's Content-Security-Policy: only the app's own scripts run (none evaluated, and
 * inline only the page's preload script, allowed by its hash where the build writes it),
 * it talks to itself, the service and the reverse-geocoding service only, and
 * its pictures come from itself, the service and the map tiles' hosts.
 * The stand-in serves the page's policy as a header too, with what only a header can say.
 */
function contentSecurityPolicy(
  serviceOrigin: string,
  nominatimUrl: string,
  tileSources: readonly string[],
) {
  const service = serviceOrigin ? new URL(serviceOrigin).origin : null;
  // The socket's address beside the service's: wss for https, ws for http.
  const socket = service?.replace(/^http/, "ws");
  const directives: Record<string, (string | null | undefined)[]> = {
    "default-src": ["'self'"],
    // WebAssembly compiles (the QR decoder); JavaScript is still never evaluated.
    "script-src": ["'self'", "'wasm-unsafe-eval'"],
    "connect-src": ["'self'", service, socket, new URL(nominatimUrl).origin],
    // Pictures come from the service and the tile hosts; QR codes and small assets are
    // data addresses.
    "img-src": ["'self'", service, ...tileSources, "data:", "blob:"],
    "style-src": ["'self'"],
    "font-src": ["'self'", "data:"],
    "media-src": ["'self'", "blob:"],
    "object-src": ["'none'"],
    "base-uri": ["'self'"],
    "form-action": ["'self'"],
  };
  return Object.entries(directives)
    .map(([name, sources]) => [name, ...sources.filter(Boolean)].join(" "))
    .join("; ");
}

/** Only the built page carries the policy: the dev server's own inline scripts would break under it. */
function policyTag(mode: string): Plugin {
  const env = loadEnv(mode, process.cwd(), "VITE_");
  const policy = contentSecurityPolicy(
    env.VITE_SERVICE_ORIGIN ?? "",
    // The same default as src/service/config.ts.
    env.VITE_NOMINATIM_URL ?? "https://nominatim.openstreetmap.org",
    tileImageSources(env),
  );
  return {
    name: "ostrel-content-security-policy",
    apply: "build",
    transformIndexHtml: () => [
      {
        tag: "meta",
        attrs: { "http-equiv": "Content-Security-Policy", content: policy },
        injectTo: "head-prepend",
      },
    ],
  };
}

export default defineConfig(({ mode }) => ({
  plugins: [
    react(),
    workletModules(),
    policyTag(mode),
    preloadFirstScreen(FIRST_SCREENS, SIGN_IN, SESSION_KEY),
    precompress(),
  ],
  resolve: { alias: { "@": fileURLToPath(new URL("./src", import.meta.url)) } },
  server: {
    proxy: {
      "/api": standin,
      "/socket.io": { target: standin, ws: true },
      "/map-tiles": standin,
    },
  },
  build: {
    outDir: "dist",
    // For error reports only: the page names no map, and the stand-in serves none.
    sourcemap: "hidden",
    // A small font inlined would ride in the style sheet every first paint waits for,
    // though the text that needs it is rare: fonts stay files, fetched when drawn.
    assetsInlineLimit: (file) => (/\.woff2?$/.test(file) ? false : undefined),
    rolldownOptions: {
      output: {
        codeSplitting: {
          // What the sign-in screen, the signed-in frame and the home screen wait on.
          groups: criticalChunkGroups(source("app/shell/main.tsx"), [
            { name: "signin", root: source("accounts/LoginPage.tsx") },
            {
              name: "frame",
              root: source("app/shell/AppLayout/AppLayout.tsx"),
            },
            { name: "hub", root: source("channels/hub/ChannelHubPage.tsx") },
          ]),
        },
      },
      treeshake: {
        // A feature's entry module only re-exports: a chunk takes what it uses of it,
        // never the rest (another feature's screens and styles stay in their own chunk).
        moduleSideEffects: [
          {
            test: /\/src\/(accounts|admin|app\/appearance|channels|decoders|games|location|training|transmission)\/index\.ts$/,
            sideEffects: false,
          },
        ],
      },
    },
  },
}));
