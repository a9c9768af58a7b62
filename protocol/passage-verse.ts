// One verse as the passage service answers it and the app reads it.

/** One verse of an answer, every field as text (a missing field is empty text). */
export interface PassageVerse {
  bookname: string;
  chapter: string;
  verse: string;
  text: string;
}
