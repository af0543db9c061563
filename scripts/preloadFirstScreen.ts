import { createHash } from "node:crypto";
import type { Plugin, Rolldown } from "vite";

/** The screen a start at a path opens first, and whether only a signed-in operator sees it. */
export interface FirstScreen {
  /** Matched against the page's path; the first match wins. */
  path: RegExp;
  /** The modules whose chunks (with what they import) the page fetches beside the entry. */
  modules: readonly string[];
  /** Without a saved session the sign-in screen comes instead. */
  signedIn?: boolean;
}

type Chunk = Rolldown.OutputChunk & {
  viteMetadata?: { importedCss: Set<string> };
};

/**
 * Fetches the first screen's chunks, the chunks they import and their styles while the
 * entry loads, chosen by the path the page opened at: the page is one file for every
 * route, so a small script of the page picks them. The script is the page's only inline
 * one, allowed by its hash in the page's policy. The session is only a hint read from the
 * saved record: a wrong guess costs a fetch, never a screen.
 */
export function preloadFirstScreen(
  screens: readonly FirstScreen[],
  signIn: readonly string[],
  sessionKey: string,
): Plugin {
  let base = "/";
  return {
    name: "ostrel-preload-first-screen",
    apply: "build",
    configResolved: (config) => void (base = config.base),
    transformIndexHtml: {
      order: "post",
      handler(html, { bundle, chunk: entry }) {
        if (!bundle || !entry) return;
        const chunks = Object.values(bundle).flatMap((c) =>
          c.type === "chunk" ? [c as Chunk] : [],
        );
        const byName = new Map(chunks.map((c) => [c.fileName, c]));
        const reached = (from: string[], seen = new Set<string>()) => {
          for (const name of from) {
            if (seen.has(name)) continue;
            seen.add(name);
            reached(byName.get(name)?.imports ?? [], seen);
          }
          return seen;
        };
        // The entry's own imports are linked by the page already.
        const withEntry = reached([entry.fileName]);
        const filesOf = (modules: readonly string[]) => {
          const roots = modules.map((module) => {
            const found = chunks.find((c) =>
              c.moduleIds.some((id) => id.endsWith(module)),
            );
            if (!found) throw new Error(`No chunk for the screen ${module}`);
            return found.fileName;
          });
          const scripts = [...reached(roots)].filter((n) => !withEntry.has(n));
          const styles = scripts.flatMap((n) => [
            ...(byName.get(n)?.viteMetadata?.importedCss ?? []),
          ]);
          return [...scripts, ...styles].map((name) => base + name);
        };
        const routes = screens.map((s) => ({
          path: s.path.source,
          signedIn: s.signedIn === true,
          files: filesOf(s.modules),
        }));
        const script = preloadScript(routes, filesOf(signIn), sessionKey);
        const hash = createHash("sha256").update(script).digest("base64");
        return allowScript(html, `sha256-${hash}`, script);
      },
    },
  };
}

interface PreloadRoute {
  path: string;
  signedIn: boolean;
  files: string[];
}

/** The page's script: old browsers without module preloading fetch the chunks on import instead. */
export function preloadScript(
  routes: readonly PreloadRoute[],
  signIn: readonly string[],
  sessionKey: string,
): string {
  return `(function(){var r=${JSON.stringify(routes)},s=${JSON.stringify(signIn)},p=location.pathname,i=false;try{i=/"isAuthenticated":true/.test(localStorage.getItem(${JSON.stringify(sessionKey)})||"")}catch(e){}for(var n=0;n<r.length;n++)if(new RegExp(r[n].path).test(p)){var f=r[n].signedIn&&!i?s:r[n].files;for(var k=0;k<f.length;k++){var l=document.createElement("link"),c=/\\.css$/.test(f[k]);l.rel=c?"preload":"modulepreload";if(c)l.as="style";l.crossOrigin="";l.href=f[k];document.head.appendChild(l)}return}})()`;
}

const POLICY =
  /(<meta\s+http-equiv="Content-Security-Policy"\s+content=")([^"]*)"/i;
const FIRST_STYLESHEET = /<link rel="stylesheet"/;

/**
 * Adds a source at the end of the page policy's script-src, quoted as the page quotes the others,
 * and the script after the entry's own links, so the entry is asked for first, but ahead
 * of the style sheets, which would hold the script back until they are in.
 */
function allowScript(html: string, source: string, script: string): string {
  const policy = POLICY.exec(html)?.[2];
  if (!policy?.includes("script-src"))
    throw new Error("The page has no script-src policy to allow its script");
  const escaped = policy.includes("&#39;");
  const directives = (escaped ? policy.replaceAll("&#39;", "'") : policy)
    .split(";")
    .map((d) => (/^\s*script-src\s/.test(d) ? `${d} '${source}'` : d))
    .join(";");
  const allowed = html.replace(
    POLICY,
    (_tag, start: string) =>
      `${start}${escaped ? directives.replaceAll("'", "&#39;") : directives}"`,
  );
  const tag = `<script>${script}</script>`;
  return FIRST_STYLESHEET.test(allowed)
    ? allowed.replace(FIRST_STYLESHEET, (link) => `${tag}\n    ${link}`)
    : allowed.replace("</head>", `${tag}\n  </head>`);
}
