import { defineConfig } from "vite";
import react from "@vitejs/plugin-react";
import { fileURLToPath } from "node:url";
import { workletModules } from "./scripts/workletModules.ts";

// In development the stand-in runs beside Vite; the app always talks to its own origin.
const standin = process.env.OSTREL_STANDIN_URL ?? "http://127.0.0.1:8787";

export default defineConfig({
  plugins: [react(), workletModules()],
  resolve: { alias: { "@": fileURLToPath(new URL("./src", import.meta.url)) } },
  server: {
    proxy: {
      "/api": standin,
      "/socket.io": { target: standin, ws: true },
    },
  },
  build: {
    outDir: "dist",
    sourcemap: true,
    rolldownOptions: {
      treeshake: {
        // A feature's entry module only re-exports: a chunk takes what it uses of it,
        // never the rest (another feature's screens and styles stay in their own chunk).
        moduleSideEffects: [
          {
            test: /\/src\/(accounts|admin|channels|decoders|games|location|training|transmission)\/index\.ts$/,
            sideEffects: false,
          },
        ],
      },
    },
  },
});
