import type { Rolldown } from "vite";

type ModuleInfoOf = (id: string) => {
  importedIds: readonly string[];
  dynamicImporters: readonly string[];
} | null;

export interface CriticalGroup {
  /** The chunk's name. */
  name: string;
  /** The screen (or frame) whose static imports the chunk gathers. */
  root: string;
}

/**
 * The modules a cold start waits on, gathered in a few chunks instead of dozens: on a
 * slow link each file costs a round trip, and the browser fetches only a few at once.
 * Each group takes what its root imports statically and nothing the entry, an earlier
 * group or another screen already holds, so no chunk drags a heavier one in and every
 * screen stays a chunk of its own. Groups earlier in the list win a module they share.
 */
export function criticalChunkGroups(
  entry: string,
  groups: readonly CriticalGroup[],
): Rolldown.CodeSplittingGroup[] {
  let owners: Map<string, string> | null = null;

  const ownersOf = (info: ModuleInfoOf) => {
    const reached = (root: string, skip: (id: string) => boolean) => {
      const seen = new Set<string>();
      const queue = [root];
      while (queue.length > 0) {
        const id = queue.pop()!;
        if (seen.has(id) || skip(id)) continue;
        seen.add(id);
        queue.push(...(info(id)?.importedIds ?? []));
      }
      return seen;
    };
    const taken = reached(entry, () => false);
    const result = new Map<string, string>();
    // What the entry loads is one chunk too: split from the entry, the bundler could no
    // longer fold the modules it shares with the groups back into it.
    for (const id of taken) if (id !== entry) result.set(id, "app");
    for (const { name, root } of groups) {
      for (const id of reached(root, (id) => taken.has(id))) {
        taken.add(id);
        // A screen is a chunk of its own, even one another screen embeds.
        if ((info(id)?.dynamicImporters.length ?? 0) === 0)
          result.set(id, name);
      }
    }
    return result;
  };

  return [
    {
      debugName: "critical path",
      name: (id, ctx) => {
        owners ??= ownersOf((moduleId) => ctx.getModuleInfo(moduleId));
        return owners.get(id) ?? null;
      },
      // Only the modules named: the rest stay where the default splitting puts them.
      includeDependenciesRecursively: false,
    },
  ];
}
