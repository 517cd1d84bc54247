/*
 * Checks the sign-in flow at three levels: how a number is displayed, how the state changes, and
 * how signing in reaches the token store and the session. The state tests use a stub API and a
 * clock moved by hand, so resend times can be compared exactly. The last group runs the flow over
 * the API harness with prepared back-end replies and a mocked session. Several checks compare
 * object identity, which shows that the state was left alone or returned to the shared initial
 * value, not merely that it looks equal.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../api/errors';
import { Kitchen } from '../../api/models/signin';
import type { CodeChallenge } from '../../api/models/signin';
import { apiHarness } from '../../test/api_harness';
import { kitchen, tokens } from '../../test/builders';
import { bodyOf, reply } from '../../test/fake_fetch';
import { SignInFlow, SignInState, type SignInApi } from './signin_flow';

const state = (digits: string) => new SignInState({ digits, kitchens: [] });

describe('display', () => {
  // The space after five digits appears for exactly ten digits. Six or eleven run on unbroken,
  // unlike the number page's field, which already splits at six; an empty number leaves the prefix
  // with its trailing space.
  it.each([
    ['9876543210', '+91 98765 43210'],
    ['98765', '+91 98765'],
    ['987654', '+91 987654'],
    ['', '+91 '],
    ['98765432101', '+91 98765432101'],
  ])('of %j is %j', (digits, shown) => {
    expect(state(digits).display).toBe(shown);
  });
});

/** A back end whose code requests answer in turn with the given resend delays. */
function fakeApi(...resendAfter: number[]) {
  // Counts the calls, giving each challenge its own id. With delays 30 and 45 the answers are ch_1
  // with 30, ch_2 with 45, and from ch_3 on the default of 30.
  let n = 0;
  const requestCode = vi.fn(async (): Promise<CodeChallenge> => {
    // Read before the count goes up, so the first call takes the first delay while its id already
    // ends in 1.
    const after = resendAfter[n] ?? 30;
    n += 1;
    return { challengeId: `ch_${n}`, expiresIn: 300, resendAfter: after };
  });
  // The other calls reject, so a test that reaches one of them by mistake fails instead of passing
  // on an invented answer.
  const refused = () => Promise.reject(new Error('not asked in these tests'));
  const api: SignInApi = {
    requestCode,
    verifyCode: refused,
    selectKitchen: refused,
    signInWithPassword: refused,
  };
  return { api, requestCode };
}

describe('SignInFlow', () => {
  const start = new Date('2025-03-10T10:00:00+05:30');
  // Time stands still unless `move` is called. Each `now` builds a new Date, so a time stored
  // earlier does not shift when the clock moves on.
  const clock = () => {
    let at = start.getTime();
    return { now: () => new Date(at), move: (ms: number) => (at += ms) };
  };
  const kitchens = [Kitchen.fromJson(kitchen()), Kitchen.fromJson(kitchen({ id: 'kit_2' }))];

  it('starts empty', () => {
    const flow = new SignInFlow(() => fakeApi().api);
    expect(flow.state).toBe(SignInState.initial);
    expect(flow.state).toMatchObject({ digits: '', kitchens: [] });
    expect(flow.state.challengeId).toBeUndefined();
    expect(flow.state.resendAt).toBeUndefined();
    expect(flow.state.selectToken).toBeUndefined();
  });

  it('records the challenge and the resend time after the answer', async () => {
    const { api, requestCode } = fakeApi(30);
    const c = clock();
    const flow = new SignInFlow(() => api, c.now);
    await flow.sendCode('9876543210');
    expect(requestCode).toHaveBeenCalledWith('9876543210');
    expect(flow.state.digits).toBe('9876543210');
    expect(flow.state.challengeId).toBe('ch_1');
    // The clock has not moved, so the resend time is the start plus the 30 seconds of the answer.
    expect(flow.state.resendAt).toEqual(new Date(start.getTime() + 30_000));
    expect(flow.state.display).toBe('+91 98765 43210');
  });

  it('a resend asks again for the same number and drops the kitchen choice', async () => {
    const { api, requestCode } = fakeApi(30, 45);
    const c = clock();
    const flow = new SignInFlow(() => api, c.now);
    await flow.sendCode('9876543210');
    // Puts a kitchen choice in the state first; without it the checks at the end could not tell
    // dropped from never set.
    flow.chooseFrom('sel_1', kitchens);
    expect(flow.state).toMatchObject({ selectToken: 'sel_1', kitchens, challengeId: 'ch_1' });

    // Goes past the first wait of 30 seconds. The second answer adds 45 to the new time, so the
    // expected resend time is 85 seconds after the start.
    c.move(40_000);
    await flow.resend();
    expect(requestCode).toHaveBeenLastCalledWith('9876543210');
    expect(flow.state.challengeId).toBe('ch_2');
    expect(flow.state.resendAt).toEqual(new Date(start.getTime() + 40_000 + 45_000));
    expect(flow.state.selectToken).toBeUndefined();
    expect(flow.state.kitchens).toEqual([]);
  });

  it('chooseFrom keeps the number and challenge', async () => {
    const { api } = fakeApi(30);
    const flow = new SignInFlow(() => api, clock().now);
    await flow.sendCode('9876543210');
    // Keeps the state from before the choice, so its resend time can be compared afterwards.
    const before = flow.state;
    flow.chooseFrom('sel_1', kitchens);
    expect(flow.state).toMatchObject({
      digits: '9876543210',
      challengeId: 'ch_1',
      resendAt: before.resendAt,
      selectToken: 'sel_1',
    });
    expect(flow.state.display).toBe('+91 98765 43210');
  });

  it('a failed request passes on and leaves the state as it was', async () => {
    const { api } = fakeApi(30);
    const flow = new SignInFlow(() => api, clock().now);
    await flow.sendCode('9876543210');
    const before = flow.state;
    const refused = new ApiException({ failure: 'tooMany', message: 'Wait a little.' });
    // Rejects just the next call. The first request has already succeeded, so there is a recorded
    // state that the failure could damage.
    vi.mocked(api.requestCode).mockRejectedValueOnce(refused);
    // A different number is used, so recording it too early would show. The error must be the same
    // object, not a wrapped copy.
    await expect(flow.sendCode('9123456789')).rejects.toBe(refused);
    expect(flow.state).toBe(before);
  });

  it('reset forgets the number; listeners hear every change', async () => {
    const { api } = fakeApi(30);
    const flow = new SignInFlow(() => api, clock().now);
    const heard: string[] = [];
    flow.store.subscribe((next) => heard.push(next.display));
    await flow.sendCode('9876543210');
    flow.reset();
    expect(flow.state).toBe(SignInState.initial);
    // One entry per change: sending a code updates the state once, number and challenge together,
    // and the reset gives the display of an empty number.
    expect(heard).toEqual(['+91 98765 43210', '+91 ']);
  });
});

describe('signing in through the flow', () => {
  const signedInAnswer = { tokens: tokens(), kitchen: kitchen() };
  function flowOverBackEnd() {
    const h = apiHarness();
    // Stands in for the session, so the tests can count how often the flow reports a sign-in.
    const session = { signedIn: vi.fn(async () => undefined) };
    const flow = new SignInFlow(
      () => h.api,
      () => new Date(),
      () => session,
    );
    return { ...h, flow, session };
  }

  it('a right code signs in: the tokens are stored and the session follows', async () => {
    const { flow, fake, store, session } = flowOverBackEnd();
    fake.on(
      'POST /auth/partner/verify',
      reply.json(200, { status: 'signed_in', ...signedInAnswer }),
    );
    await expect(flow.verify('1234')).resolves.toBe('signedIn');
    expect(store.tokens).toBeDefined();
    expect(session.signedIn).toHaveBeenCalledOnce();
  });

  it('a code of several kitchens records them for the choice, and the choice signs in', async () => {
    const { flow, fake, session } = flowOverBackEnd();
    fake
      .on(
        'POST /auth/partner/verify',
        reply.json(200, { selectToken: 'sel_1', kitchens: [kitchen(), kitchen({ id: 'kit_2' })] }),
      )
      .on('POST /auth/partner/select', reply.json(200, signedInAnswer));
    // The reply carries a select token and a list instead of tokens, so the result is "choose" and
    // the session is not told yet.
    await expect(flow.verify('1234')).resolves.toBe('choose');
    expect(flow.state.selectToken).toBe('sel_1');
    expect(flow.state.kitchens.map((k) => k.id)).toEqual(['kit_1', 'kit_2']);
    expect(session.signedIn).not.toHaveBeenCalled();
    await flow.choose('kit_2');
    // The chosen kitchen's id travels as `partnerId`, next to the token recorded from the verify
    // answer.
    expect(bodyOf(fake.sent('POST /auth/partner/select')[0])).toEqual({
      selectToken: 'sel_1',
      partnerId: 'kit_2',
    });
    expect(session.signedIn).toHaveBeenCalledOnce();
  });

  it('a password sign-in has the session follow; a refusal leaves it alone', async () => {
    const { flow, fake, session } = flowOverBackEnd();
    // The two replies are given in turn: the first attempt is refused, the second signs in.
    fake.on(
      'POST /auth/partner/password',
      reply.error(400, 'BAD_CREDENTIALS', 'Wrong username or password.'),
      reply.json(200, signedInAnswer),
    );
    await expect(flow.withPassword('annapurna', 'nope')).rejects.toBeInstanceOf(ApiException);
    // Checked between the attempts, so the single call counted at the end must come from the
    // accepted one.
    expect(session.signedIn).not.toHaveBeenCalled();
    await flow.withPassword('annapurna', 'secret-pass');
    expect(session.signedIn).toHaveBeenCalledOnce();
  });
});
