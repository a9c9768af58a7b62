// The shipped bank is fetched as a JSON asset of its own, so the start panel's script stays
// small; the build has already checked its form (tools/bank-plugin.ts).
import bankUrl from '../../data/question-bank.json?url';
import type { Http } from '../platform/http';
import type { QuestionBank } from './bank';

export function loadBank(http: Http): Promise<QuestionBank> {
  return http.getJson(bankUrl) as Promise<QuestionBank>;
}
