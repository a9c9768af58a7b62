// The answers to reads of the top-N views, made once per change of the list and shared by
// every reader: 32 readers of the 1,000-record view cost one serialisation and one
// compression per coding between two writes, not 32 of each. Compression runs on the zlib
// thread pool, so a large view does not hold up other clients' requests while it is made.
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { ViewChild } from '../../protocol/score-view';

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/** Answers smaller than this fit in one packet either way; compressing them gains nothing. */
const MIN_COMPRESSED_BYTES = 1024;

export type Coding = 'br' | 'gzip' | 'identity';

export interface ViewAnswers {
  /** The body of a read of the view of `size`, in `coding` when it is worth it; `coding`
   *  says what the body is in (identity when left uncompressed). */
  answer(size: number, withPriority: boolean, coding: Coding): Promise<{ body: Buffer; coding: Coding }>;
  /** The list changed: every answer is made afresh when next asked for. */
  changed(): void;
}

/** A view as the hosted database answers a query: an object keyed by record name, or null. */
export function viewObject(children: readonly ViewChild[], withPriority: boolean): object | null {
  if (children.length === 0) return null;
  // No prototype: a record named "__proto__" stays a record.
  const out: Record<string, object> = Object.create(null) as Record<string, object>;
  for (const { key, value, priority } of children)
    out[key] = withPriority ? { ...value, '.priority': priority } : { ...value };
  return out;
}

interface Entry {
  plain: Buffer;
  coded: Map<Coding, Promise<Buffer>>;
}

export function createViewAnswers(top: (size: number) => readonly ViewChild[]): ViewAnswers {
  let entries = new Map<string, Entry>();
  return {
    async answer(size, withPriority, coding) {
      const id = `${size}:${withPriority}`;
      let entry = entries.get(id);
      if (!entry) {
        entry = { plain: Buffer.from(JSON.stringify(viewObject(top(size), withPriority))), coded: new Map() };
        entries.set(id, entry);
      }
      if (coding === 'identity' || entry.plain.length < MIN_COMPRESSED_BYTES)
        return { body: entry.plain, coding: 'identity' };
      let coded = entry.coded.get(coding);
      if (!coded) {
        coded =
          coding === 'br'
            ? brotli(entry.plain, { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } })
            : gzipped(entry.plain, { level: 6 });
        const made = entry;
        coded.catch(() => made.coded.delete(coding));
        entry.coded.set(coding, coded);
      }
      return { body: await coded, coding };
    },
    changed() {
      entries = new Map();
    },
  };
}
