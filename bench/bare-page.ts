// A phone-sized page that Playwright never instruments: its own browser context, opened and
// driven over the DevTools protocol alone. A page Playwright manages carries its isolated
// world (a second global object with its own bindings, about 0.2 MB of heap) and, once any of
// its page helpers has run, its injected script in both worlds (about 1.2 MB more); a heap
// count taken there is mostly Playwright's, not the page's.
import type { Browser } from 'playwright-core';

export interface BarePage {
  send<T = unknown>(method: string, params?: object): Promise<T>;
  /** Calls back with the params of each event of that name, until the returned function is called. */
  on(event: string, listener: (params: unknown) => void): () => void;
  /** The value of an expression evaluated in the page. */
  evaluate<T>(expression: string): Promise<T>;
  /** Polls an expression until it is true. */
  waitFor(expression: string, timeoutMs?: number): Promise<void>;
  close(): Promise<void>;
}

interface Answer {
  id?: number;
  method?: string;
  params?: unknown;
  result?: unknown;
  error?: { message: string };
}

export interface BarePageOptions {
  width?: number;
  height?: number;
  /** Script run in each new document before the page's own, as a player's stored state. */
  initScript?: string;
}

export async function openBarePage(
  browser: Browser,
  { width = 390, height = 844, initScript }: BarePageOptions = {},
): Promise<BarePage> {
  const root = await browser.newBrowserCDPSession();
  const { browserContextId } = await root.send('Target.createBrowserContext', {});
  const { targetId } = await root.send('Target.createTarget', { url: 'about:blank', browserContextId });
  // Messages go through the browser's session: Playwright has no session of its own for a
  // target in a context it did not make.
  const { sessionId } = await root.send('Target.attachToTarget', { targetId, flatten: false });
  let lastId = 0;
  const pending = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>();
  const listeners = new Map<string, Set<(params: unknown) => void>>();
  root.on('Target.receivedMessageFromTarget', (event) => {
    if (event.sessionId !== sessionId) return;
    const message = JSON.parse(event.message) as Answer;
    if (message.id !== undefined) {
      const waiting = pending.get(message.id);
      pending.delete(message.id);
      if (message.error) waiting?.reject(new Error(message.error.message));
      else waiting?.resolve(message.result);
    } else if (message.method) {
      for (const listener of listeners.get(message.method) ?? []) listener(message.params);
    }
  });
  const send = <T>(method: string, params: object = {}) =>
    new Promise<T>((resolve, reject) => {
      const id = ++lastId;
      pending.set(id, { resolve: resolve as (v: unknown) => void, reject });
      root
        .send('Target.sendMessageToTarget', { sessionId, message: JSON.stringify({ id, method, params }) })
        .catch(reject);
    });
  const evaluate = async <T>(expression: string) => {
    const answer = await send<{ result: { value: T }; exceptionDetails?: { text: string } }>(
      'Runtime.evaluate',
      {
        expression,
        returnByValue: true,
      },
    );
    if (answer.exceptionDetails) throw new Error(`${expression}: ${answer.exceptionDetails.text}`);
    return answer.result.value;
  };
  await send('Emulation.setDeviceMetricsOverride', { width, height, deviceScaleFactor: 1, mobile: true });
  await send('Emulation.setTouchEmulationEnabled', { enabled: true });
  await send('Page.enable');
  if (initScript) await send('Page.addScriptToEvaluateOnNewDocument', { source: initScript });
  return {
    send,
    evaluate,
    on(event, listener) {
      const set = listeners.get(event) ?? new Set();
      listeners.set(event, set);
      set.add(listener);
      return () => set.delete(listener);
    },
    async waitFor(expression, timeoutMs = 30_000) {
      const end = Date.now() + timeoutMs;
      // A document on its way in has none of its globals yet: that counts as not yet.
      while (!(await evaluate<boolean>(expression).catch(() => false))) {
        if (Date.now() > end) throw new Error(`timed out waiting for ${expression}`);
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
    },
    async close() {
      await root.send('Target.disposeBrowserContext', { browserContextId });
      await root.detach();
    },
  };
}
