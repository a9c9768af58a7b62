// The short content hash that versions a shipped file's address (`?v=`): the build writes it
// into the app's picture addresses and the server grants a long cache only when it matches.
import { createHash } from 'node:crypto';

export function contentVersion(content: Buffer | string): string {
  return createHash('sha256').update(content).digest('hex').slice(0, 12);
}
