// The memory bench's reading of heap snapshots: who keeps what alive, and to which group
// each object's bytes go. The figures in the README come from these.
import { describe, expect, test } from 'vitest';
import { breakDown } from '../../bench/heap-breakdown';
import { dominators } from '../../bench/heap-dominators';
import { readHeapSnapshot } from '../../bench/heap-snapshot';

type Node = [kind: string, name: string, size: number];
type Edge = [from: number, to: number, kind?: string, name?: string];

/** A snapshot in V8's own layout: flat number lists and one string table. */
function snapshotOf(nodes: Node[], edges: Edge[]) {
  const nodeTypes = [
    'hidden',
    'array',
    'string',
    'object',
    'code',
    'closure',
    'native',
    'synthetic',
    'object shape',
  ];
  const edgeTypes = ['context', 'element', 'property', 'internal', 'hidden', 'shortcut', 'weak'];
  const strings: string[] = [];
  const text = (s: string) => (strings.includes(s) ? strings.indexOf(s) : strings.push(s) - 1);
  const outgoing = nodes.map((_, i) => edges.filter(([from]) => from === i));
  return {
    snapshot: {
      meta: {
        node_fields: ['type', 'name', 'id', 'self_size', 'edge_count'],
        node_types: [nodeTypes] as [string[]],
        edge_fields: ['type', 'name_or_index', 'to_node'],
        edge_types: [edgeTypes] as [string[]],
      },
    },
    nodes: nodes.flatMap(([kind, name, size], i) => [
      nodeTypes.indexOf(kind),
      text(name),
      i + 1,
      size,
      outgoing[i]!.length,
    ]),
    edges: outgoing
      .flat()
      .map(([, to, kind = 'property', name = 'x']) => [
        edgeTypes.indexOf(kind),
        kind === 'element' ? 0 : text(name),
        to * 5,
      ])
      .flat(),
    strings,
  };
}

describe('dominators', () => {
  // root → a → c → d, root → b → c; a weak edge from root to d keeps nothing alive.
  const graph = readHeapSnapshot(
    snapshotOf(
      [
        ['synthetic', '', 0],
        ['object', 'a', 10],
        ['object', 'b', 20],
        ['object', 'c', 30],
        ['object', 'd', 40],
        ['object', 'unreachable', 50],
      ],
      [
        [0, 1],
        [0, 2],
        [1, 3],
        [2, 3],
        [3, 4],
        [0, 4, 'weak'],
      ],
    ),
  );

  test('a node reached by two paths belongs to neither; one reached through it belongs to it', () => {
    const { idom, retained } = dominators(graph);
    expect([...idom]).toEqual([-1, 0, 0, 0, 3, -1]);
    expect([...retained]).toEqual([100, 10, 20, 70, 40, 0]);
  });
});

describe('the breakdown', () => {
  test('puts each object of V8’s heap in one group and leaves the browser’s own out', () => {
    const bankClue = 'Who built the ark? (Genesis 6:14)';
    const graph = readHeapSnapshot(
      snapshotOf(
        [
          ['synthetic', '', 0],
          ['code', 'system / SharedFunctionInfo', 8],
          ['code', 'system / BytecodeArray', 100],
          ['code', 'system / Script / http://127.0.0.1:1/assets/index-x.js', 4],
          ['code', 'system / InstructionStream', 200],
          ['string', bankClue, 40],
          ['string', 'some other text', 16],
          ['native', 'HTMLDivElement', 500],
          ['native', 'system / FunctionTemplateInfo', 60],
          ['object shape', 'system / Map', 24],
        ],
        [
          [0, 1],
          [1, 2],
          [1, 3, 'internal', 'script'],
          // Scripts are held by the engine's script list, not by their functions alone.
          [0, 3],
          [0, 4],
          [0, 5],
          [0, 6],
          [0, 7],
          [0, 8],
          [0, 9],
        ],
      ),
    );
    const { totalBytes, groups, codeByScript } = breakDown(graph, (text) => text === bankClue);
    expect(totalBytes).toBe(8 + 100 + 4 + 200 + 40 + 16 + 60 + 24);
    expect(Object.values(groups).reduce((a, b) => a + b, 0)).toBe(totalBytes);
    expect(groups).toMatchObject({
      'bytecode and its tables': 112,
      'machine code (the JIT)': 200,
      'the question bank': 40,
      'other strings': 16,
      "the browser's API templates": 60,
      'object shapes': 24,
    });
    // The function and its bytecode come from the page's script; the script record has none.
    expect(codeByScript['/assets/index-x.js']).toBe(108);
    // Ids 1 to 10 in node order: all but the clue and the machine code were there before.
    const earlier = new Set([1, 2, 3, 4, 7, 8, 9, 10]);
    expect(breakDown(graph, (text) => text === bankClue, earlier).madeSince).toEqual({
      'machine code (the JIT)': 200,
      'the question bank': 40,
    });
  });
});
