/*
 * Runs the chunk grouping over a small made-up module graph and checks which chunk each module
 * lands in. The helper builds the groups for one entry and three screens, then returns a lookup
 * from module id to chunk name, which the table queries one row at a time. A null answer means the
 * grouping claims nothing for that module.
 */
import { describe, expect, it } from "vitest";
import { criticalChunkGroups } from "./criticalChunks.ts";

// A small app: the entry loads the shell and the shared request helper; the sign-in screen
// and the frame both use the helper and a form kit; the frame embeds a screen of its own.
const graph: Record<string, { imports: string[]; screen?: boolean }> = {
  main: { imports: ["shell", "request"] },
  shell: { imports: ["request"] },
  request: { imports: [] },
  login: { imports: ["form", "request"], screen: true },
  form: { imports: ["request"] },
  frame: { imports: ["form", "socket", "embedded"], screen: true },
  socket: { imports: ["events"] },
  events: { imports: [] },
  embedded: { imports: ["list"], screen: true },
  list: { imports: [] },
  hub: { imports: ["socket", "cards"], screen: true },
  cards: { imports: [] },
  elsewhere: { imports: [] },
};

function chunkOf() {
  // Order matters: login claims form before frame is walked, and frame claims socket and events
  // before hub, which is left with cards.
  const [group] = criticalChunkGroups("main", [
    { name: "signin", root: "login" },
    { name: "frame", root: "frame" },
    { name: "hub", root: "hub" },
  ]);
  // The name function reads nothing but getModuleInfo from its context. A non-empty
  // dynamicImporters list marks a screen, so one made-up importer is enough.
  const ctx = {
    getModuleInfo: (id: string) => {
      const node = graph[id];
      return node
        ? {
            importedIds: node.imports,
            dynamicImporters: node.screen ? ["routes"] : [],
          }
        : null;
    },
  };
  const name = group!.name as (id: string, c: typeof ctx) => string | null;
  return (id: string) => name(id, ctx);
}

describe("the critical path's chunks", () => {
  it.each([
    ["main", null, "the entry stays the page's script"],
    ["shell", "app", "what the entry loads goes with it"],
    ["request", "app", "a module the entry loads is never pulled into a group"],
    ["form", "signin", "a module shared with the sign-in screen stays with it"],
    ["socket", "frame", "the frame's own modules are one chunk"],
    ["events", "frame", "with what they import"],
    ["list", "frame", "and what an embedded screen needs"],
    ["cards", "hub", "the home screen's modules are a chunk of their own"],
    ["login", null, "a screen is never merged"],
    ["embedded", null, "even one another screen embeds"],
    ["elsewhere", null, "the rest is left to the default splitting"],
  ])("%s → %s: %s", (id, chunk, _why) => {
    // Each row builds its own group, so the owner map cached on first lookup is not shared between
    // rows.
    expect(chunkOf()(id)).toBe(chunk);
  });
});
