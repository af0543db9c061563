import type { Plugin } from "vite";

/**
 * Links the first screen's chunk, the chunks it imports and its styles from the page, so
 * the browser fetches them while the entry loads. Those the entry imports are linked
 * already.
 */
export function preloadFirstScreen(moduleId: string): Plugin {
  let base = "/";
  return {
    name: "ostrel-preload-first-screen",
    apply: "build",
    configResolved: (config) => void (base = config.base),
    transformIndexHtml: {
      order: "post",
      handler(_html, { bundle, chunk: entry }) {
        if (!bundle || !entry) return;
        const chunks = Object.values(bundle).flatMap((c) =>
          c.type === "chunk" ? [c] : [],
        );
        const byName = new Map(chunks.map((c) => [c.fileName, c]));
        const screen = chunks.find((c) => c.facadeModuleId?.endsWith(moduleId));
        if (!screen)
          throw new Error(`No chunk for the first screen ${moduleId}`);

        const reached = (from: string[], seen = new Set<string>()) => {
          for (const name of from) {
            if (seen.has(name)) continue;
            seen.add(name);
            reached(byName.get(name)?.imports ?? [], seen);
          }
          return seen;
        };
        const withEntry = reached([entry.fileName]);
        const scripts = [...reached([screen.fileName])].filter(
          (name) => !withEntry.has(name),
        );
        const styles = scripts.flatMap((name) => [
          ...(byName.get(name)?.viteMetadata?.importedCss ?? []),
        ]);
        return [
          ...scripts.map((name) => ({
            tag: "link",
            attrs: {
              rel: "modulepreload",
              crossorigin: true,
              href: base + name,
            },
            injectTo: "head" as const,
          })),
          ...styles.map((name) => ({
            tag: "link",
            attrs: {
              rel: "preload",
              as: "style",
              crossorigin: true,
              href: base + name,
            },
            injectTo: "head" as const,
          })),
        ];
      },
    },
  };
}
