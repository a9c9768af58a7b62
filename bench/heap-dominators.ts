// Who keeps what alive in a heap snapshot: each object's immediate dominator (the one object
// every path from the roots to it passes through) and so its retained size, what would go
// with it. Cooper, Harvey and Kennedy's iterative form over a reverse postorder; weak edges
// keep nothing alive and are left out, as DevTools does.
import type { HeapGraph } from './heap-snapshot';

export interface Dominators {
  /** Per node: its immediate dominator, −1 for nodes the roots do not reach. */
  idom: Int32Array;
  retained: Float64Array;
}

const strong = (graph: HeapGraph, edge: number) => graph.edgeKinds[edge] !== 'weak';

export function dominators(graph: HeapGraph, root = 0): Dominators {
  const count = graph.selfSizes.length;
  const order = new Int32Array(count).fill(-1); // postorder number
  const byOrder: number[] = [];
  // Depth first, by an explicit stack: snapshots are deeper than the call stack.
  const stack: number[] = [root];
  const nextEdge = new Int32Array(count);
  const seen = new Uint8Array(count);
  seen[root] = 1;
  for (let i = 0; i < count; i++) nextEdge[i] = graph.firstEdge[i]!;
  while (stack.length > 0) {
    const node = stack[stack.length - 1]!;
    const end = graph.firstEdge[node + 1]!;
    let pushed = false;
    while (nextEdge[node]! < end) {
      const edge = nextEdge[node]!++;
      const target = graph.edgeTargets[edge]!;
      if (!strong(graph, edge) || seen[target]) continue;
      seen[target] = 1;
      stack.push(target);
      pushed = true;
      break;
    }
    if (!pushed) {
      stack.pop();
      order[node] = byOrder.length;
      byOrder.push(node);
    }
  }
  // The predecessors each reachable node has over strong edges.
  const predecessors: number[][] = Array.from({ length: count }, () => []);
  for (let node = 0; node < count; node++) {
    if (order[node]! < 0) continue;
    for (let edge = graph.firstEdge[node]!; edge < graph.firstEdge[node + 1]!; edge++) {
      const target = graph.edgeTargets[edge]!;
      if (strong(graph, edge) && order[target]! >= 0) predecessors[target]!.push(node);
    }
  }
  const idom = new Int32Array(count).fill(-1);
  idom[root] = root;
  const intersect = (a: number, b: number) => {
    while (a !== b) {
      while (order[a]! < order[b]!) a = idom[a]!;
      while (order[b]! < order[a]!) b = idom[b]!;
    }
    return a;
  };
  for (let changed = true; changed;) {
    changed = false;
    for (let i = byOrder.length - 1; i >= 0; i--) {
      const node = byOrder[i]!;
      if (node === root) continue;
      let next = -1;
      for (const p of predecessors[node]!) {
        if (idom[p]! < 0) continue;
        next = next < 0 ? p : intersect(p, next);
      }
      if (next >= 0 && idom[node] !== next) {
        idom[node] = next;
        changed = true;
      }
    }
  }
  const retained = new Float64Array(count);
  for (const node of byOrder) {
    retained[node]! += graph.selfSizes[node]!;
    if (node !== root) retained[idom[node]!]! += retained[node]!;
  }
  idom[root] = -1;
  return { idom, retained };
}
