// What the page and the service worker say to each other, and the name of a build.

export const WORKER_MESSAGES = {
  /** The page has nothing to do: the worker may fill its caches. */
  idle: 'quillory-idle',
} as const;

/** A short name of a build from its file list: any changed file gives another. */
export function buildId(files: readonly ({ url: string; revision?: string | null } | string)[]): string {
  let hash = 0x811c9dc5;
  for (const file of files) {
    const text = typeof file === 'string' ? file : `${file.url} ${file.revision ?? ''}`;
    for (let i = 0; i < text.length; i++) hash = Math.imul(hash ^ text.charCodeAt(i), 0x01000193);
    hash = Math.imul(hash ^ 10, 0x01000193);
  }
  return (hash >>> 0).toString(16).padStart(8, '0');
}
