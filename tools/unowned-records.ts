// Records written before names had owners go to whoever writes them first. These steps let the
// operator take them over (claim them for the operator) or remove them, on either engine.
import Database from 'better-sqlite3';
import path from 'node:path';
import { nameKey } from '../server/db/name-key';

export type Handling = { claimFor: string } | 'remove';

/** The identity the local engine records as the owner of a claimed name: no token hashes to
 *  it, so no player writes the name again; the operator's token still does. */
export const LOCAL_OPERATOR = 'operator';

interface HostedExport {
  scoreList?: Record<string, unknown> | null;
  owners?: Record<string, unknown> | null;
}

/**
 * A multi-path update of the hosted database (for `firebase database:update /`) that gives
 * every record an owner under its lower-cased key, as the rules now read it: an owner entry
 * under the name as typed moves there; a record with none is claimed or removed. Two records
 * whose keys meet keep the first owner found, in the list's order, and are reported.
 */
export function hostedPlan(
  exported: HostedExport,
  handling: Handling,
): { update: object; clashes: string[] } {
  const update: Record<string, unknown> = {};
  const owners = exported.owners ?? {};
  const owned = new Map<string, unknown>();
  const clashes: string[] = [];
  for (const name of Object.keys(exported.scoreList ?? {})) {
    const key = name.toLowerCase();
    const owner = owners[name] ?? owners[key] ?? null;
    if (name !== key && owners[name] !== undefined) update[`owners/${name}`] = null;
    const held = owned.get(key);
    if (held !== undefined) {
      if (owner !== null && owner !== held) clashes.push(name);
      continue;
    }
    if (owner !== null) {
      owned.set(key, owner);
      if (owners[key] !== owner) update[`owners/${key}`] = owner;
    } else if (handling === 'remove') update[`scoreList/${name}`] = null;
    else {
      owned.set(key, handling.claimFor);
      update[`owners/${key}`] = handling.claimFor;
    }
  }
  return { update, clashes };
}

/** Claims or removes the local engine's records that have no owner; the server must be
 *  stopped (it keeps the list in memory). Returns the names handled. */
export function handleLocalUnowned(dataDir: string, handling: 'claim' | 'remove'): string[] {
  const db = new Database(path.join(dataDir, 'scores.sqlite'));
  try {
    const names = db
      .prepare('SELECT name FROM score_list WHERE name NOT IN (SELECT name FROM owners)')
      .pluck()
      .all() as string[];
    const claim = db.prepare('INSERT INTO owners (name, identity, name_key) VALUES (?, ?, ?)');
    const erase = db.prepare('DELETE FROM score_list WHERE name = ?');
    db.transaction(() => {
      for (const name of names)
        if (handling === 'remove') erase.run(name);
        else claim.run(name, LOCAL_OPERATOR, nameKey(name));
    })();
    return names;
  } finally {
    db.close();
  }
}
