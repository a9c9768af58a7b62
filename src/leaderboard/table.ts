// The table of the leaderboard dialog: one row per record of the top view, highest score at
// the top, kept in step with the view's events. Names are set as text, never as markup.
import type { ScoreEntry } from '../../protocol/record';

/** A record as a view event delivers it: its key and its value (fields may be missing). */
export interface ScoreRecord {
  key: string;
  value: Partial<ScoreEntry> | null;
}

export interface LeaderboardTableDeps {
  /** The table body; its first row is an empty one that is never shown. */
  table: HTMLTableSectionElement;
  /** The shipped avatar picture's address. */
  avatarSrc: string;
  /** "No scores yet", shown while the table holds no record once the view has loaded. */
  emptyNote?: HTMLElement | null;
}

export interface LeaderboardTable {
  /** `keyBelow` is the view's previous key: the record ordered just under this one, whose row
   *  this one is drawn above (null: the lowest, drawn last). */
  addRow(record: ScoreRecord, keyBelow: string | null): void;
  removeRow(record: ScoreRecord): void;
  replaceRow(record: ScoreRecord, keyBelow: string | null): void;
  /** The view's first contents have all arrived: from here an empty table is an empty board. */
  loaded(): void;
  /** Rows of the table, the empty first row included. */
  rowCount(): number;
  /** Marks the row of this name (the player's own) as current, and only that one. */
  markPlayer(name: string | null): void;
}

function cellText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

export function createLeaderboardTable({
  table,
  avatarSrc,
  emptyNote = null,
}: LeaderboardTableDeps): LeaderboardTable {
  const doc = table.ownerDocument;
  const rowOfKey = new Map<string, HTMLTableRowElement>();
  let player: string | null = null;
  // Until the view has loaded, no rows means none have arrived yet, not an empty board.
  let loaded = false;

  /** The player's own row carries aria-current; the stylesheet highlights it from that. */
  const markRow = (key: string, row: HTMLTableRowElement) => {
    if (key === player) row.setAttribute('aria-current', 'true');
    else row.removeAttribute('aria-current');
  };
  // Decided from the records held, never from the rows on the page.
  const showEmptyNote = () => {
    if (emptyNote) emptyNote.hidden = !loaded || rowOfKey.size > 0;
  };
  showEmptyNote();

  /** A row of two cells: the avatar and the name in italics, then the score. */
  function buildRow(value: Partial<ScoreEntry> | null): HTMLTableRowElement {
    const row = doc.createElement('tr');
    row.className = 'score-row';
    const nameCell = doc.createElement('td');
    nameCell.className = 'score-name';
    const avatar = doc.createElement('img');
    avatar.className = 'avatar';
    avatar.src = avatarSrc;
    avatar.alt = '';
    const name = doc.createElement('em');
    name.textContent = cellText(value?.name);
    nameCell.append(avatar, name);
    const scoreCell = doc.createElement('td');
    scoreCell.className = 'score-value';
    scoreCell.textContent = cellText(value?.score);
    row.append(nameCell, scoreCell);
    return row;
  }

  function removeRow(record: ScoreRecord): void {
    rowOfKey.get(record.key)?.remove();
    rowOfKey.delete(record.key);
    showEmptyNote();
  }

  function addRow(record: ScoreRecord, keyBelow: string | null): void {
    // A key already shown keeps one row only.
    removeRow(record);
    const row = buildRow(record.value);
    markRow(record.key, row);
    rowOfKey.set(record.key, row);
    showEmptyNote();
    const before = keyBelow === null ? undefined : rowOfKey.get(keyBelow);
    if (before) table.insertBefore(row, before);
    else table.append(row);
  }

  return {
    addRow,
    removeRow,
    replaceRow(record, keyBelow) {
      removeRow(record);
      addRow(record, keyBelow);
    },
    loaded() {
      loaded = true;
      showEmptyNote();
    },
    // The records shown plus the empty first row, counted here rather than on the page.
    rowCount: () => rowOfKey.size + 1,
    markPlayer(name) {
      player = name;
      for (const [key, row] of rowOfKey) markRow(key, row);
    },
  };
}
