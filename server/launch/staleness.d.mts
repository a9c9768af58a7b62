/**
 * Types the plain JavaScript build-age checks for TypeScript importers.
 */
export declare const APP_SOURCES: readonly string[];
export declare function newestMtime(file: string): number;
/**
 * Equal modification times count as fresh.
 */
export declare function isStale(rootDir: string, output: string, sources: readonly string[]): boolean;
