// JSONP answers unwrapped by parsing: the callback's argument is read as JSON and the answer
// is never run as code.
import { HttpError, type Http } from './http';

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

/** GETs a JSONP answer and returns its callback's argument. */
export async function getJsonp(http: Http, url: string): Promise<unknown> {
  return unwrapJsonp(await http.getText(url));
}
