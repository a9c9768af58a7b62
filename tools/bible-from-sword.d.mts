/** One verse of a SWORD module's OSIS markup as plain text (see bible-from-sword.mjs). */
export declare function cleanVerse(osis: string, splitAfterWord: boolean): string;
