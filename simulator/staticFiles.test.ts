/*
 * Starts a simulator over a temporary folder and compares status, content type and body of its
 * HTTPS answers for served files, the fallback page, missing files and paths outside the folder or
 * owned by other handlers.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { createSimulator, type Simulator } from './server';
import { createSimClient, type SimClient } from './testClient';

let folder: string;
let sim: Simulator;
let http: SimClient;

beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'sim-static-'));
  writeFileSync(join(folder, 'index.html'), '<!DOCTYPE html><title>preview</title>');
  mkdirSync(join(folder, '_expo'));
  writeFileSync(join(folder, '_expo', 'app.js'), 'console.log(1);');
  // Lies next to the served folder and really exists, so the 404 for '/..%2fsim-outside.txt'
  // cannot come from a missing file.
  writeFileSync(join(tmpdir(), 'sim-outside.txt'), 'outside');
  sim = await createSimulator({ dialect: 'CRUD', size: 1, staticDir: folder });
  http = createSimClient(sim);
});

afterAll(async () => {
  // The client goes first, so that none of its pooled connections is still open when the server
  // closes.
  await http.close();
  await sim.close();
  rmSync(folder, { recursive: true, force: true });
  rmSync(join(tmpdir(), 'sim-outside.txt'), { force: true });
});

describe('the served web preview', () => {
  it.each([
    ['/', 200, 'text/html; charset=utf-8', '<!DOCTYPE html><title>preview</title>'],
    ['/requests/detail', 200, 'text/html; charset=utf-8', '<!DOCTYPE html><title>preview</title>'],
    ['/_expo/app.js', 200, 'text/javascript; charset=utf-8', 'console.log(1);'],
    ['/_expo/missing.js', 404, 'text/plain; charset=utf-8', 'Not found\n'],
    ['/..%2fsim-outside.txt', 404, 'text/plain; charset=utf-8', 'Not found\n'],
  ])('GET %s answers %i', async (path, status, type, body) => {
    const reply = await http.raw(path);
    expect([reply.status, reply.headers['content-type'], reply.text]).toEqual([status, type, body]);
  });

  it('leaves the REST base and the control path to the server', async () => {
    expect((await http.raw('/rss-servlet/api/v2/unknown')).json).toEqual({ reason: 'Not found' });
    expect((await http.raw('/__sim/state')).json).toMatchObject({ dialect: 'CRUD' });
    // A path outside the REST base and the control path ends at the static handler, which takes
    // only GET and HEAD.
    expect((await http.raw('/', { method: 'POST', body: 'x' })).status).toBe(405);
  });
});
