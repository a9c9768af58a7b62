// @vitest-environment node
// The operator's take-over of records written before names had owners, on both engines.
import { describe, expect, test } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { openScoreStore } from '../../server/db/store';
import { nameKey } from '../../server/db/name-key';
import { handleLocalUnowned, hostedPlan, LOCAL_OPERATOR } from '../../tools/unowned-records';

/**
 * Ruth has no owner entry, Naomi has one under a key that is not lower-cased, and boaz and BOAZ
 * fall on the same lower-cased key with different owners.
 */
const exported = {
  scoreList: {
    Ruth: { name: 'Ruth', score: 5 },
    Naomi: { name: 'Naomi', score: 3 },
    boaz: { name: 'boaz', score: 2 },
    BOAZ: { name: 'BOAZ', score: 1 },
  },
  // Owner entries as the old rules kept them: under the name as typed.
  owners: { Naomi: 'naomi-uid', boaz: 'boaz-uid', BOAZ: 'other-uid' },
};

describe('hostedPlan', () => {
  test('moves owners to lower-cased keys and claims the records that have none', () => {
    const { update, clashes } = hostedPlan(exported, { claimFor: 'operator-uid' });
    expect(update).toEqual({
      'owners/ruth': 'operator-uid',
      'owners/Naomi': null,
      'owners/naomi': 'naomi-uid',
      'owners/BOAZ': null,
    });
    // Both spellings map to owners/boaz, which already holds boaz-uid. That entry stays, the BOAZ
    // entry is dropped and the name is reported, so other-uid does not replace the first owner.
    expect(clashes).toEqual(['BOAZ']);
  });

  test('or removes the records that have none', () => {
    // Moving owner entries does not depend on the handling: Naomi's is moved here too, while
    // Ruth's score is set to null instead of gaining an owner.
    const { update } = hostedPlan(exported, 'remove');
    expect(update).toMatchObject({ 'scoreList/Ruth': null, 'owners/naomi': 'naomi-uid' });
    expect(Object.keys(update)).not.toContain('owners/ruth');
  });

  test('a database already in order needs nothing', () => {
    const tidy = { scoreList: { Ruth: { name: 'Ruth', score: 5 } }, owners: { ruth: 'uid' } };
    expect(hostedPlan(tidy, 'remove')).toEqual({ update: {}, clashes: [] });
  });
});

describe('handleLocalUnowned', () => {
  const seeded = () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'quillory-unowned-'));
    const store = openScoreStore(dir, nameKey);
    store.addIdentity('player');
    // The null last argument stores the record without an owner; Naomi's below is tied to the
    // identity added above.
    store.put('Ruth', { name: 'Ruth', score: 5 }, 5, null);
    store.put('Naomi', { name: 'Naomi', score: 3 }, 3, {
      identity: 'player',
      nameKey: nameKey('Naomi'),
      at: 0,
    });
    // Closed here because handleLocalUnowned is given the directory, not this open store.
    store.close();
    return dir;
  };

  test.each(['claim', 'remove'] as const)('%s: only the records with no owner', (handling) => {
    const dir = seeded();
    try {
      expect(handleLocalUnowned(dir, handling)).toEqual(['Ruth']);
      const store = openScoreStore(dir, nameKey);
      // The owned record must come through both handlings with its owner and score unchanged.
      expect([store.ownerOf('Naomi'), store.get('Naomi')?.value.score]).toEqual(['player', 3]);
      if (handling === 'claim')
        expect([store.ownerOfKey(nameKey('RUTH')), store.get('Ruth')?.value.score]).toEqual([
          LOCAL_OPERATOR,
          5,
        ]);
      else expect(store.get('Ruth')).toBeUndefined();
      store.close();
    } finally {
      // Runs even when an expectation fails, so no temporary directory is left behind.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
