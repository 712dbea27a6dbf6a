/*
 * Checks that the server stamps a ticket in China's time whatever zone its process runs in. For
 * each zone a child process is started with its own TZ, and the test waits for its startup line on
 * stdout before it posts a ticket. The expected minute comes from Intl with an explicit zone, so
 * the test runner's own zone plays no part. The child is kept in a shared variable so that the
 * hook after each test can stop it, even when the test failed.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('../..', import.meta.url));

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    // Port 0 lets the system pick an unused port; the probe is closed before the number is handed
    // on, so that the child can bind it.
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

/** "YYYY-MM-DD HH:mm" of an instant in China. */
function chinaMinute(at: Date): string {
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai', year: 'numeric', month: '2-digit', day: '2-digit', hour: '2-digit', minute: '2-digit', hourCycle: 'h23' })
      .formatToParts(at)
      .map((p) => [p.type, p.value]),
  );
  // With the h23 cycle midnight reads 00, not 24.
  return `${parts.year}-${parts.month}-${parts.day} ${parts.hour}:${parts.minute}`;
}

let running: ChildProcess | null = null;
afterEach(() => {
  running?.kill('SIGTERM');
  running = null;
});

/** The stand-in as `npm start` runs it, on free ports, in the given machine zone. */
async function startStandIn(tz: string): Promise<{ api: number }> {
  const [app, api, tong] = await Promise.all([freePort(), freePort(), freePort()]);
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    env: { ...process.env, TZ: tz, PORT_APP: String(app), PORT_API: String(api), PORT_TONG: String(tong), STORE_PATH: ':memory:', FAULTS: '1', STATIC_DIR: '/nonexistent', LOG_LEVEL: 'silent' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  running = child;
  let output = '';
  await new Promise<void>((resolve, reject) => {
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes('演示后端已启动')) resolve();
    });
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    // Ending before the startup line fails the start with all output so far; once the promise is
    // resolved, a later exit changes nothing.
    child.once('exit', (code) => reject(new Error(`the stand-in ended (${code}): ${output}`)));
  });
  return { api };
}

describe('the stand-in on a machine in another zone', () => {
  it.each(['UTC', 'America/Los_Angeles', 'Asia/Shanghai'])('started with TZ=%s, weighs and dates in China\'s time', async (tz) => {
    const { api } = await startStandIn(tz);
    const before = new Date();
    const reply = await fetch(`http://127.0.0.1:${api}/__tickets`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ stid: '3201000002' }),
    });
    const after = new Date();
    const ticket = ((await reply.json()) as { data: { GrossTime: string } }).data;
    // The request may cross a minute: sent at 10:59:59 and answered at 11:00:01, either minute is
    // right.
    expect([chinaMinute(before), chinaMinute(after)]).toContain(ticket.GrossTime.slice(0, 16));
  }, 60_000);
});
