/*
 * Pins how the error code of a failed open and the free bytes on the disk become a kind, and how
 * the kind shapes the message. Damage is the kind whose message says to move the file away, so
 * taking a full disk for damage would have a sound score file set aside.
 */
import { describe, expect, test } from 'vitest';
import { FULL_DISK_BYTES, openFailureKind, openFailureMessage } from '../../server/db/open-failure';

describe('why the score file did not open', () => {
  // Far above the threshold, so lack of space can't explain an error in these rows.
  const roomy = 10 * FULL_DISK_BYTES;
  test.each<[string | undefined, number | null, string]>([
    ['SQLITE_NOTADB', roomy, 'damaged'],
    ['SQLITE_CORRUPT', roomy, 'damaged'],
    ['SQLITE_CORRUPT_INDEX', 0, 'damaged'],
    ['SQLITE_FULL', roomy, 'disk-full'],
    ['ENOSPC', null, 'disk-full'],
    // A full disk as WAL mode reports it when the shared-memory file cannot grow.
    ['SQLITE_IOERR_SHMSIZE', 4096, 'disk-full'],
    ['SQLITE_IOERR_WRITE', 0, 'disk-full'],
    ['SQLITE_IOERR_WRITE', roomy, 'io'],
    ['SQLITE_IOERR_SHMSIZE', null, 'io'],
    ['SQLITE_READONLY', roomy, 'no-permission'],
    ['SQLITE_CANTOPEN', roomy, 'no-permission'],
    ['EACCES', roomy, 'no-permission'],
    [undefined, roomy, 'io'],
  ])('%s with %s bytes free is %s', (code, free, kind) => {
    // With null the free space is unknown: an I/O error then stays io, while ENOSPC needs no
    // figure.
    expect(openFailureKind(code, free)).toBe(kind);
  });

  test('only damage invites moving the file away', () => {
    const file = '/data/scores.sqlite';
    expect(openFailureMessage(file, 'disk-full', 'disk I/O error')).toBe(
      'The disk holding the score database /data/scores.sqlite is full; free some space and start again',
    );
    for (const kind of ['disk-full', 'no-permission', 'io'] as const)
      expect(openFailureMessage(file, kind, 'x')).not.toMatch(/damaged|move it away/);
    expect(openFailureMessage(file, 'damaged', 'file is not a database')).toMatch(
      /is damaged .*move it away/,
    );
  });
});
