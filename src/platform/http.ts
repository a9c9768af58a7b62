// GET requests answered with JSON, and JSONP answers unwrapped by parsing: the callback's
// argument is read as JSON and the answer is never run as code.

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
  getJsonp(url: string): Promise<unknown>;
}

// A JSONP body: optional comment guard, a (dotted) identifier, "(", the argument, ")", optional ";".
const JSONP_CALL = /^\s*(?:\/\*\*\/)?\s*[A-Za-z_$][\w$]*(?:\.[A-Za-z_$][\w$]*)*\s*\(([\s\S]*)\)\s*;?\s*$/;

/** Takes the argument out of a JSONP call and parses it as JSON; throws when the body is no call. */
export function unwrapJsonp(body: string): unknown {
  const match = JSONP_CALL.exec(body);
  if (!match) throw new HttpError('The answer is not a callback call', null);
  try {
    return JSON.parse(match[1] ?? '');
  } catch {
    throw new HttpError('The callback argument is not JSON', null);
  }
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
    async getJson(url) {
      const body = await getText(url);
      try {
        return JSON.parse(body);
      } catch {
        throw new HttpError('The answer is not JSON', null);
      }
    },
    async getJsonp(url) {
      return unwrapJsonp(await getText(url));
    },
  };
}
