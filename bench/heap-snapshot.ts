// A page's heap snapshot taken over the DevTools protocol and read into a flat table: each
// object's kind, name, own size and edges, as V8 writes them. The reading is kept small: the
// breakdown (heap-breakdown.ts) works on this table.
import type { BarePage } from './bare-page';

export interface HeapGraph {
  /** Per node: its kind ("object", "string", "code", …). */
  kinds: string[];
  names: string[];
  /** Per node: V8's id for the object, the same in every snapshot of one page. */
  ids: Float64Array;
  selfSizes: Int32Array;
  /** Per node: its first edge's index into the edge lists; the next node's is the end. */
  firstEdge: Int32Array;
  edgeKinds: string[];
  edgeNames: (string | number)[];
  /** Per edge: the node it points at. */
  edgeTargets: Int32Array;
}

interface RawSnapshot {
  snapshot: {
    meta: {
      node_fields: string[];
      node_types: [string[], ...unknown[]];
      edge_fields: string[];
      edge_types: [string[], ...unknown[]];
    };
  };
  nodes: number[];
  edges: number[];
  strings: string[];
}

/** Takes a snapshot of the page's heap, after the collections the snapshot itself makes. */
export async function takeHeapSnapshot(page: BarePage): Promise<HeapGraph> {
  const chunks: string[] = [];
  const stop = page.on('HeapProfiler.addHeapSnapshotChunk', (event) =>
    chunks.push((event as { chunk: string }).chunk),
  );
  await page.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  stop();
  return readHeapSnapshot(JSON.parse(chunks.join('')) as RawSnapshot);
}

export function readHeapSnapshot(raw: RawSnapshot): HeapGraph {
  const { meta } = raw.snapshot;
  const nodeWidth = meta.node_fields.length;
  const edgeWidth = meta.edge_fields.length;
  const at = (fields: string[], name: string) => fields.indexOf(name);
  const [nType, nName, nId, nSize, nEdges] = ['type', 'name', 'id', 'self_size', 'edge_count'].map((f) =>
    at(meta.node_fields, f),
  ) as [number, number, number, number, number];
  const [eType, eName, eTo] = ['type', 'name_or_index', 'to_node'].map((f) => at(meta.edge_fields, f)) as [
    number,
    number,
    number,
  ];
  const nodeTypes = meta.node_types[0];
  const edgeTypes = meta.edge_types[0];
  const count = raw.nodes.length / nodeWidth;
  const edgeCount = raw.edges.length / edgeWidth;
  const graph: HeapGraph = {
    kinds: new Array<string>(count),
    names: new Array<string>(count),
    ids: new Float64Array(count),
    selfSizes: new Int32Array(count),
    firstEdge: new Int32Array(count + 1),
    edgeKinds: new Array<string>(edgeCount),
    edgeNames: new Array<string | number>(edgeCount),
    edgeTargets: new Int32Array(edgeCount),
  };
  let edge = 0;
  for (let i = 0; i < count; i++) {
    const base = i * nodeWidth;
    graph.kinds[i] = nodeTypes[raw.nodes[base + nType]!] ?? '?';
    graph.names[i] = raw.strings[raw.nodes[base + nName]!] ?? '';
    graph.ids[i] = raw.nodes[base + nId]!;
    graph.selfSizes[i] = raw.nodes[base + nSize]!;
    graph.firstEdge[i] = edge;
    edge += raw.nodes[base + nEdges]!;
  }
  graph.firstEdge[count] = edge;
  for (let e = 0; e < edgeCount; e++) {
    const base = e * edgeWidth;
    const kind = edgeTypes[raw.edges[base + eType]!] ?? '?';
    graph.edgeKinds[e] = kind;
    const name = raw.edges[base + eName]!;
    graph.edgeNames[e] = kind === 'element' || kind === 'hidden' ? name : (raw.strings[name] ?? '');
    graph.edgeTargets[e] = raw.edges[base + eTo]! / nodeWidth;
  }
  return graph;
}
