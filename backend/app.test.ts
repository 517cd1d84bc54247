/*
 * Starts the back end and calls it over plain HTTP, to check the frame around the routes: the
 * control switch and the request log. Both tests put their server in the shared `running`
 * variable, and the hook after each test closes it, so a failed assertion doesn't leave a server
 * listening.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { startStandin, type RunningStandin } from './server.ts';

let running: RunningStandin | undefined;
afterEach(async () => {
  await running?.close();
  running = undefined;
});

describe('stand-in frame', () => {
  it('keeps the control routes off unless asked', async () => {
    running = await startStandin(0, { control: false });
    const res = await fetch(`${running.url}/__control/reset`, { method: 'POST' });
    expect(res.status).toBe(404);
  });

  it('logs back-end requests by header name only, and reset clears the log', async () => {
    running = await startStandin(0, { control: true });
    // No session holds this token, so the call is refused. It is logged all the same, because the
    // log middleware is registered before the bearer check.
    await fetch(`${running.url}/v2/partner/me?x=1`, {
      method: 'POST',
      headers: { authorization: 'Bearer secret-token', 'content-type': 'application/json' },
      body: '{"a":1}',
    });
    const log = (await (await fetch(`${running.url}/__control/requests`)).json()) as {
      requests: { method: string; path: string; query: string; headers: string[]; body: string }[];
    };
    expect(log.requests).toEqual([
      expect.objectContaining({
        method: 'POST',
        path: '/v2/partner/me',
        query: '?x=1',
        body: '{"a":1}',
      }),
    ]);
    expect(log.requests[0]?.headers).toContain('authorization');
    expect(JSON.stringify(log)).not.toContain('secret-token');

    await fetch(`${running.url}/__control/reset`, { method: 'POST' });
    const after = (await (await fetch(`${running.url}/__control/requests`)).json()) as {
      requests: unknown[];
    };
    expect(after.requests).toEqual([]);
  });
});
