// A heap snapshot broken down into what holds the bytes. Only V8's own heap is counted (what
// Runtime.getHeapUsage reports): Blink's objects and the bytes of external strings (a
// script's source) live outside it. Each object goes to one group, so the groups add up.
import { dominators } from './heap-dominators';
import type { HeapGraph } from './heap-snapshot';

export const GROUPS = [
  'bytecode and its tables',
  'machine code (the JIT)',
  'type feedback',
  "the browser's API templates",
  'global objects and their properties',
  'object shapes',
  'the question bank',
  'other strings',
  'DOM and Web API wrappers',
  'closures and their scopes',
  "V8's caches",
  'other objects and arrays',
] as const;
export type Group = (typeof GROUPS)[number];

const MACHINE_CODE = new Set([
  'system / InstructionStream',
  'system / Code',
  'system / CodeWrapper',
  'system / TrustedByteArray',
  'system / ProtectedFixedArray',
  'system / TrustedWeakFixedArray',
  'system / DeoptimizationData',
  // The lists of optimised code to throw away when a shape or a global it assumed changes.
  'system / WeakArrayList',
]);
const FEEDBACK = new Set([
  'system / FeedbackVector',
  'system / FeedbackCell',
  'system / ClosureFeedbackCellArray',
  'system / LoadHandler',
  'system / StoreHandler',
  'system / AllocationSite',
]);
const TEMPLATES =
  /^system \/ (FunctionTemplateInfo|ObjectTemplateInfo|FunctionTemplateRareData|AccessorInfo|AccessorPair|ArrayList|DictionaryTemplateInfo)/;
const GLOBALS = /^(Window|system \/ NativeContext|system \/ PropertyCell|system \/ JSGlobalPropertyCell)/;
const CACHES = /^system \/ (DoubleStringCache|NumberStringCache|RegExpResultsCache|StringTable)/;

const inV8Heap = (kind: string, name: string) =>
  kind === 'synthetic'
    ? false
    : kind !== 'native' || (name.startsWith('system /') && name !== 'system / ExternalStringData');

export interface Breakdown {
  totalBytes: number;
  groups: Record<Group, number>;
  /** Bytecode, its tables and machine code by the script they were compiled from. */
  codeByScript: Record<string, number>;
  /** The largest kinds of object in each group, by the names V8 gives them. */
  largest: Record<Group, Record<string, number>>;
  /** By group, the bytes of objects made since the snapshot whose ids were given. */
  madeSince?: Partial<Record<Group, number>>;
}

const LARGEST = 4;

/**
 * `isBankText` says whether a string is the question bank's: an entry, or a run of entries
 * held as one string.
 */
export function breakDown(
  graph: HeapGraph,
  isBankText: (text: string) => boolean,
  earlierIds?: ReadonlySet<number>,
): Breakdown {
  const madeSince: Partial<Record<Group, number>> = {};
  const { idom } = dominators(graph);
  const count = graph.kinds.length;
  const groups = Object.fromEntries(GROUPS.map((g) => [g, 0])) as Record<Group, number>;
  const codeByScript: Record<string, number> = {};
  const target = (node: number, edgeName: string) => {
    for (let e = graph.firstEdge[node]!; e < graph.firstEdge[node + 1]!; e++)
      if (graph.edgeNames[e] === edgeName) return graph.edgeTargets[e]!;
    return -1;
  };
  /** The nearest dominator, the node itself included, that passes the test. */
  const owner = (node: number, test: (n: number) => boolean) => {
    for (let n = node; n >= 0; n = idom[n]!) if (test(n)) return n;
    return -1;
  };
  const bankArray = (node: number) => {
    let strings = 0;
    let bank = 0;
    for (let e = graph.firstEdge[node]!; e < graph.firstEdge[node + 1]!; e++) {
      const t = graph.edgeTargets[e]!;
      if (graph.edgeKinds[e] !== 'element') continue;
      if (graph.kinds[t]!.includes('string')) strings++;
      if (isBankText(graph.names[t]!)) bank++;
    }
    return strings > 50 && bank > strings / 2;
  };
  const wrapsNative = (node: number) => {
    for (let e = graph.firstEdge[node]!; e < graph.firstEdge[node + 1]!; e++) {
      const t = graph.edgeTargets[e]!;
      if (graph.kinds[t] === 'native' && !graph.names[t]!.startsWith('system /')) return true;
    }
    return false;
  };
  const byName = new Map<Group, Map<string, number>>(GROUPS.map((g) => [g, new Map()]));
  let totalBytes = 0;
  for (let node = 0; node < count; node++) {
    const kind = graph.kinds[node]!;
    const name = graph.names[node]!;
    const size = graph.selfSizes[node]!;
    if (size === 0 || idom[node]! < 0 || !inV8Heap(kind, name)) continue;
    totalBytes += size;
    const group = ((): Group => {
      if (MACHINE_CODE.has(name) || kind === 'code') {
        const sfi = owner(node, (n) => graph.names[n]!.startsWith('system / SharedFunctionInfo'));
        const script = sfi < 0 ? -1 : target(sfi, 'script');
        const source =
          script < 0 ? '(no script)' : graph.names[script]!.replace(/^system \/ Script ?\/? ?/, '');
        const key = source.replace(/^https?:\/\/[^/]+/, '') || '(scripts without a name)';
        codeByScript[key] = (codeByScript[key] ?? 0) + size;
      }
      if (MACHINE_CODE.has(name)) return 'machine code (the JIT)';
      if (FEEDBACK.has(name)) return 'type feedback';
      if (TEMPLATES.test(name)) return "the browser's API templates";
      if (CACHES.test(name)) return "V8's caches";
      if (kind === 'code') return 'bytecode and its tables';
      // What only a piece of code holds (its constants, its deoptimisation literals) goes with it.
      const holder = idom[node]!;
      if (holder >= 0 && graph.kinds[holder] === 'code' && !isBankText(name))
        return MACHINE_CODE.has(graph.names[holder]!) ? 'machine code (the JIT)' : 'bytecode and its tables';
      if (kind === 'object shape') return 'object shapes';
      if (kind.includes('string')) {
        if (isBankText(name)) return 'the question bank';
        if (holder >= 0 && TEMPLATES.test(graph.names[holder]!)) return "the browser's API templates";
        return 'other strings';
      }
      if (kind === 'array' && bankArray(node)) return 'the question bank';
      if (kind === 'closure' || name.startsWith('system / Context')) return 'closures and their scopes';
      if (GLOBALS.test(name) || owner(idom[node]!, (n) => GLOBALS.test(graph.names[n]!)) === idom[node])
        return 'global objects and their properties';
      if (kind === 'object' && wrapsNative(node)) return 'DOM and Web API wrappers';
      return 'other objects and arrays';
    })();
    groups[group] += size;
    if (earlierIds && !earlierIds.has(graph.ids[node]!)) madeSince[group] = (madeSince[group] ?? 0) + size;
    const label = `${kind}${kind.includes('string') ? '' : ` ${name.slice(0, 60)}`}`;
    const names = byName.get(group)!;
    names.set(label, (names.get(label) ?? 0) + size);
  }
  const largest = Object.fromEntries(
    GROUPS.map((g) => [
      g,
      Object.fromEntries([...byName.get(g)!].sort((a, b) => b[1] - a[1]).slice(0, LARGEST)),
    ]),
  ) as Record<Group, Record<string, number>>;
  return { totalBytes, groups, codeByScript, largest, ...(earlierIds ? { madeSince } : {}) };
}
