// Builds each audio worklet as one self-contained script at its fixed path: `addModule`
// loads it by name, so it gets no content hash and shares no chunk with the app.
import { basename, dirname, join, resolve } from "node:path";
import { build, type Plugin } from "vite";
import {
  WORKLET_MODULES,
  type WorkletModule,
} from "../src/worklets/handshakeWorkletModules.ts";

async function bundle(
  root: string,
  module: WorkletModule,
  outDir: string | null,
): Promise<string> {
  const result = await build({
    configFile: false,
    root,
    logLevel: "warn",
    build: {
      outDir: outDir ?? join(root, "dist"),
      emptyOutDir: false,
      copyPublicDir: false,
      write: outDir !== null,
      sourcemap: false,
      lib: {
        entry: join(root, module.entry),
        formats: ["es"],
        fileName: () => basename(module.path),
      },
    },
  });
  const outputs = Array.isArray(result) ? result : [result];
  const chunk = outputs
    .flatMap((o) => ("output" in o ? o.output : []))
    .find((o) => o.type === "chunk");
  return chunk?.code ?? "";
}

export function workletModules(): Plugin {
  let root = process.cwd();
  let outDir = "dist";
  return {
    name: "ostrel-worklet-modules",
    configResolved(config) {
      root = config.root;
      outDir = resolve(config.root, config.build.outDir);
    },
    // The development server bundles a worklet when it is asked for.
    configureServer(server) {
      server.middlewares.use((request, response, next) => {
        const module = WORKLET_MODULES.find(
          (m) => request.url?.split("?")[0] === m.path,
        );
        if (!module) return next();
        bundle(root, module, null).then(
          (code) => {
            response.setHeader("Content-Type", "text/javascript");
            response.end(code);
          },
          (error: unknown) => next(error),
        );
      });
    },
    async closeBundle() {
      if (this.meta.watchMode) return;
      for (const module of WORKLET_MODULES)
        await bundle(root, module, join(outDir, dirname(module.path)));
    },
  };
}
