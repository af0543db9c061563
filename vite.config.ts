import { defineConfig } from "vite";
import react from "@vitejs/plugin-react";
import { fileURLToPath } from "node:url";

// In development the stand-in runs beside Vite; the app always talks to its own origin.
const standin = process.env.OSTREL_STANDIN_URL ?? "http://127.0.0.1:8787";

export default defineConfig({
  plugins: [react()],
  resolve: { alias: { "@": fileURLToPath(new URL("./src", import.meta.url)) } },
  server: {
    proxy: {
      "/api": standin,
      "/socket.io": { target: standin, ws: true },
    },
  },
  build: { outDir: "dist", sourcemap: true },
});
