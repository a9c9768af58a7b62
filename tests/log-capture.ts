// Console lines a test provokes on purpose (a failed sign-in, a locked database, a missing
// file) are taken here instead of printed, so a passing run stays quiet and any line that
// does reach the output is news; the test asserts on the lines it expected.
import { format } from 'node:util';
import { onTestFinished, vi } from 'vitest';

const METHODS = ['log', 'info', 'warn', 'error', 'debug'] as const;

export interface CapturedLog {
  /** Each console call so far, formatted as the console would print it. */
  readonly lines: string[];
  restore(): void;
}

function capture(): CapturedLog {
  const lines: string[] = [];
  const spies = METHODS.map((method) =>
    vi.spyOn(console, method).mockImplementation((...args: unknown[]) => {
      lines.push(format(...args));
    }),
  );
  return { lines, restore: () => spies.forEach((spy) => spy.mockRestore()) };
}

/** Captures the console until the running test ends. */
export function captureLog(): CapturedLog {
  const log = capture();
  onTestFinished(() => log.restore());
  return log;
}

/** Captures the console while `run` runs (for hooks, where no test is running). */
export async function withCapturedLog<T>(run: () => T | Promise<T>): Promise<{ value: T; lines: string[] }> {
  const log = capture();
  try {
    return { value: await run(), lines: log.lines };
  } finally {
    log.restore();
  }
}
