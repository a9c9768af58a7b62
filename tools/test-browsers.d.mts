/**
 * Types the plain-JavaScript browser lookup for TypeScript callers: a null from findBrowser makes
 * a browser missing, and installPlan turns the missing list into a decision.
 */
export interface TestBrowser {
  readonly setting: string;
  readonly names: readonly string[];
  readonly pkg: string;
  readonly use: string;
}
type Env = Record<string, string | undefined>;
export declare const TEST_BROWSERS: readonly TestBrowser[];
export declare function onPath(env: Env, name: string): string | null;
export declare function findBrowser(env: Env, browser: TestBrowser): string | null;
export declare function missingBrowsers(env: Env): TestBrowser[];
export declare function missingMessage(browser: TestBrowser): string;
export declare function installPlan(
  missing: readonly TestBrowser[],
  machine: { isRoot: boolean; hasAptGet: boolean },
): { action: 'none' } | { action: 'install'; packages: string[] } | { action: 'stop' };
/**
 * The result comes from a second lookup after any install attempt, not from apt-get's exit status,
 * so false means a browser is still not found.
 */
export declare function ensureBrowsers(options?: {
  env?: Env;
  isRoot?: boolean;
  log?: (line: string) => void;
  fail?: (line: string) => void;
}): boolean;
