// Sends one file of a served folder. Only a regular file whose real path lies inside the
// folder is sent: a symlink pointing out of it, a hidden (dot) name and anything that is not a
// plain file answer 404. The answer's headers wait for the first bytes read, so a file that
// cannot be read is a 500 for that request and never an unhandled stream error ending the
// process that every player shares.
import type { ServerResponse } from 'node:http';
import { open, realpath, type FileHandle } from 'node:fs/promises';
import path from 'node:path';
import { send } from './service';

const inside = (folder: string, file: string) => file.startsWith(folder + path.sep);

/** Sends `file` (an absolute path meant to lie under `folder`) with `headers` and its length. */
export async function sendFile(
  res: ServerResponse,
  folder: string,
  file: string,
  options: { head: boolean; headers: Record<string, string>; notFound?: Record<string, string> },
): Promise<void> {
  const notFound = () => send(res, 404, 'Not found', options.notFound);
  const relative = path.relative(folder, file);
  if (relative === '' || relative.split(path.sep).some((part) => part.startsWith('.'))) return notFound();
  let handle: FileHandle | undefined;
  let size: number;
  try {
    const real = await realpath(file);
    if (!inside(await realpath(folder), real)) return notFound();
    handle = await open(real, 'r');
    // The opened file is the one checked: a name swapped between a check and the open
    // cannot slip another file in.
    const info = await handle.stat();
    if (!info.isFile()) {
      await handle.close();
      return notFound();
    }
    size = info.size;
  } catch {
    await handle?.close().catch(() => {});
    return notFound();
  }
  let started = false;
  const start = () => {
    if (started) return;
    started = true;
    res.writeHead(200, { ...options.headers, 'Content-Length': String(size) });
  };
  if (options.head) {
    await handle.close();
    start();
    return void res.end();
  }
  const stream = handle.createReadStream();
  res.on('close', () => stream.destroy());
  stream.on('error', (error) => {
    console.error('file unreadable:', file, error.message);
    if (!started) send(res, 500, 'File unreadable');
    else res.destroy();
  });
  stream.on('data', (chunk) => {
    start();
    if (!res.write(chunk)) {
      stream.pause();
      res.once('drain', () => stream.resume());
    }
  });
  stream.on('end', () => {
    start();
    res.end();
  });
}
