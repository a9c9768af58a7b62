// GET requests answered with JSON or with text. JSONP answers are read by jsonp.ts, which
// only the passages use: it stays out of the page's first script.

export class HttpError extends Error {
  /** The HTTP status, or null when no answer came (network failure). */
  readonly status: number | null;
  constructor(message: string, status: number | null) {
    super(message);
    this.name = 'HttpError';
    this.status = status;
  }
}

export interface Http {
  getJson(url: string): Promise<unknown>;
  /** The body of a successful answer, as text. */
  getText(url: string): Promise<string>;
}

export function createHttp(fetchImpl: typeof fetch = (input, init) => fetch(input, init)): Http {
  const getText = async (url: string): Promise<string> => {
    let response: Response;
    try {
      response = await fetchImpl(url, { method: 'GET' });
    } catch (error) {
      throw new HttpError(error instanceof Error ? error.message : 'Network failure', null);
    }
    const body = await response.text();
    if (!response.ok) throw new HttpError(body || response.statusText, response.status);
    return body;
  };
  return {
    getText,
    async getJson(url) {
      const body = await getText(url);
      try {
        return JSON.parse(body);
      } catch {
        throw new HttpError('The answer is not JSON', null);
      }
    },
  };
}
