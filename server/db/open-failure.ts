// What a failed start on the score file tells the operator. Only a file SQLite cannot read as a
// database is damaged; a full disk, a folder without write permission or an I/O error leave the
// file as it was, and moving it away (the advice for damage) would lose every record for
// nothing. A full disk often shows as an I/O error rather than SQLITE_FULL (the shared-memory
// file of WAL mode cannot grow), so the space left on the disk decides those.
import { statfsSync } from 'node:fs';
import path from 'node:path';

/** Below this much free space, an I/O error at the start is taken for a full disk. */
export const FULL_DISK_BYTES = 1024 * 1024;

export type OpenFailureKind = 'damaged' | 'disk-full' | 'no-permission' | 'io';

/** Bytes free for this process on the disk holding `file`, or null when unknown. */
export function freeBytes(file: string): number | null {
  try {
    const stats = statfsSync(path.dirname(file));
    return stats.bavail * stats.bsize;
  } catch {
    return null;
  }
}

/** The kind of a failure to open and check the file, from SQLite's or the system's code. */
export function openFailureKind(code: string | undefined, free: number | null): OpenFailureKind {
  if (code === 'SQLITE_CORRUPT' || code === 'SQLITE_NOTADB' || code?.startsWith('SQLITE_CORRUPT_'))
    return 'damaged';
  if (code === 'SQLITE_FULL' || code === 'ENOSPC' || code === 'EDQUOT') return 'disk-full';
  if (code === 'SQLITE_READONLY' || code === 'SQLITE_PERM' || code === 'EACCES' || code === 'EROFS')
    return 'no-permission';
  if (code?.startsWith('SQLITE_READONLY_') || code === 'SQLITE_CANTOPEN') return 'no-permission';
  if (free !== null && free < FULL_DISK_BYTES) return 'disk-full';
  return 'io';
}

/** The one line a start that failed on `file` ends with. */
export function openFailureMessage(file: string, kind: OpenFailureKind, reason: string): string {
  switch (kind) {
    case 'damaged':
      return `The score database ${file} is damaged (${reason}); restore it from a backup or move it away`;
    case 'disk-full':
      return `The disk holding the score database ${file} is full; free some space and start again`;
    case 'no-permission':
      return `The score database ${file} cannot be written (${reason}); check the permissions of its folder`;
    case 'io':
      return `The score database ${file} could not be opened (${reason}); check the disk it is on`;
  }
}
