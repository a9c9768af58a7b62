// The part of the rules evaluator the tests use (the package ships no types).
declare module 'targaryen' {
  export interface Result {
    allowed: boolean;
    info: string;
    newDatabase: Database;
  }
  export interface Database {
    as(auth: { uid: string } | null): Database;
    with(options: { data?: unknown; now?: number }): Database;
    read(path: string, options?: { now?: number; query?: object }): Result;
    write(path: string, value: unknown, options?: { now?: number; priority?: unknown }): Result;
    update(path: string, patch: object, options?: { now?: number }): Result;
    root: { $child(path: string): { $value(): unknown; $isNull(): boolean } };
  }
  export function database(rules: object, data?: unknown, now?: number): Database;
}
