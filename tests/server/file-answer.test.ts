/*
 * Counts this process's open descriptors before and after a burst of requests whose responses are
 * destroyed before sendFile is called, so a file left open shows as growth. Server and client
 * share the process, and the server must be listening before url can be built.
 */
import { readdirSync, statSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { createVersionCache, sendFile } from '../../server/file-answer';

const file = path.resolve(__dirname, '../../index.html');
const openFiles = () => readdirSync('/proc/self/fd').length;
let server: http.Server;
let url: string;

// Every answer is sent to a client that has already hung up, the moment the file is opened.
beforeAll(async () => {
  const versions = createVersionCache();
  server = http.createServer((req, res) => {
    res.destroy();
    void sendFile(req, res, file, statSync(file), versions, { cacheControl: () => 'no-cache' });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

test.skipIf(process.platform !== 'linux')(
  'a client gone before its file opened leaves no file open',
  async () => {
    const ask = () =>
      new Promise<void>((resolve) => http.get(url, () => resolve()).on('error', () => resolve()));
    // One request goes ahead of the baseline, so descriptors opened once and then kept are not
    // counted as growth.
    await ask();
    await new Promise((resolve) => setTimeout(resolve, 100));
    const before = openFiles();
    for (let i = 0; i < 20; i += 1) await ask();
    await new Promise((resolve) => setTimeout(resolve, 200));
    // Twenty leaked files would give about 20.
    expect(openFiles() - before).toBeLessThan(5);
  },
);
