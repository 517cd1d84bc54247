/*
 * Checks how a transport failure becomes an ApiException, and which text that exception then gives
 * to people and to logs. HttpFailure values are built by hand and passed to toApiException, so
 * neither a client nor a transport runs. The failure's kind, the answer's status and the error
 * envelope each decide a part of the result. The wording rule is then tried mostly on exceptions
 * built directly, and the log form is pinned character for character.
 */
import { describe, expect, it } from 'vitest';
import { ApiException, friendly, toApiException, type ApiFailure } from './errors.ts';
import { HttpFailure, type HttpFailureKind } from './transport.ts';

/**
 * With an undefined status or body the answer object is still there, so the failure is classed by
 * status and not as offline.
 */
const answered = (status: number | undefined, body: unknown) =>
  new HttpFailure('badResponse', { status, body });

describe('toApiException', () => {
  // The two connection kinds and the two other time-outs are offline by kind alone.
  // badCertificate, cancel and unknown get there only because no answer is attached; with one they
  // would be classed by its status.
  it.each<HttpFailureKind>([
    'connectionTimeout',
    'sendTimeout',
    'receiveTimeout',
    'connectionError',
    'badCertificate',
    'cancel',
    'unknown',
  ])('%s without an answer is plain offline', (kind) => {
    const e = toApiException(new HttpFailure(kind));
    expect(e).toMatchObject({
      failure: 'offline',
      code: undefined,
      serverMessage: undefined,
      status: undefined,
      details: undefined,
      requestId: undefined,
    });
  });

  it('a time-out is offline even when an answer was under way', () => {
    // The kind is looked at before the answer. Otherwise status 200, which has no case in kindFor,
    // would come out as 'server'.
    const e = toApiException(new HttpFailure('receiveTimeout', { status: 200, body: '' }));
    expect(e.failure).toBe('offline');
    expect(e.status).toBeUndefined();
  });

  // The last five rows fall to the default of kindFor. 403 has no kind of its own: the client
  // recognises switched-off access by the code ACCESS_OFF beside the status.
  it.each<[number, ApiFailure]>([
    [400, 'invalid'],
    [422, 'invalid'],
    [401, 'signedOut'],
    [404, 'notFound'],
    [409, 'conflict'],
    [429, 'tooMany'],
    [403, 'server'],
    [500, 'server'],
    [503, 'server'],
    [302, 'server'],
    [418, 'server'],
  ])('status %i gives %s', (status, failure) => {
    expect(toApiException(answered(status, undefined))).toMatchObject({ failure, status });
  });

  it('an answer without a status has status 0', () => {
    // The missing status becomes 0, which falls to 'server'. An offline failure keeps status
    // undefined, so the two stay distinguishable.
    expect(toApiException(answered(undefined, undefined))).toMatchObject({
      failure: 'server',
      status: 0,
    });
  });

  it('reads the error envelope', () => {
    const details = { attemptsLeft: 2, nested: [1, 'x'] };
    const e = toApiException(
      answered(400, {
        error: { code: 'CODE_INVALID', message: 'Wrong code', details, requestId: 'req-7' },
      }),
    );
    expect(e).toMatchObject({
      failure: 'invalid',
      code: 'CODE_INVALID',
      serverMessage: 'Wrong code',
      message: 'Wrong code',
      status: 400,
      requestId: 'req-7',
    });
    // Identity is compared, not just content: details must be the very object from the body.
    expect(e.details).toBe(details);
  });

  // errorObject turns each of these bodies into an empty object, so the status alone decides. In
  // the last row an envelope exists, but inside a list, where it is not searched for.
  it.each([
    ['an HTML page', '<html><body>Bad gateway</body></html>'],
    ['no body', undefined],
    ['a body without "error"', { message: 'top-level' }],
    ['an "error" that is text', { error: 'NOT_ALLOWED' }],
    ['an "error" that is a list', { error: ['x'] }],
    ['a list', [{ error: { code: 'X' } }]],
  ])('an answer with %s gives the kind by status and no code', (_, body) => {
    const e = toApiException(answered(502, body));
    expect(e).toMatchObject({ failure: 'server', status: 502, code: undefined });
    expect(e.serverMessage).toBeUndefined();
    expect(e.friendly).toBe('Something went wrong. Please try again.');
  });

  it('drops a code, message or request id that is not text', () => {
    // Each field is dropped on its own, and 409 still gives the kind. details has no type check,
    // so even a falsy 0 must come through.
    const e = toApiException(
      answered(409, { error: { code: 7, message: { text: 'x' }, requestId: null, details: 0 } }),
    );
    expect(e).toMatchObject({ failure: 'conflict', code: undefined, requestId: undefined });
    expect(e.serverMessage).toBeUndefined();
    expect(e.details).toBe(0);
  });
});

describe('friendly', () => {
  // Code and status are the same in every row, because the wording depends only on the failure and
  // the server's message.
  const withMessage = (failure: ApiFailure, message?: string) =>
    new ApiException({ failure, message, code: 'ANY', status: 400 });

  // Trimming only decides whether a message is blank; the text shown is the untrimmed one, so '
  // Wrong code ' keeps its spaces.
  it.each<[string, ApiException, string]>([
    [
      'offline',
      withMessage('offline', 'ignored'),
      "You're offline. Check your connection and try again.",
    ],
    [
      'signedOut, whatever the server said',
      withMessage('signedOut', 'Token expired'),
      'Please sign in again.',
    ],
    ['invalid with a message', withMessage('invalid', 'Wrong code'), 'Wrong code'],
    ['notFound with a message', withMessage('notFound', 'No such order'), 'No such order'],
    ['conflict with a message', withMessage('conflict', 'Already accepted'), 'Already accepted'],
    ['tooMany with a message', withMessage('tooMany', 'Slow down'), 'Slow down'],
    ['server with a message', withMessage('server', 'Owners only'), 'Owners only'],
    [
      'a message kept with its surrounding spaces',
      withMessage('invalid', '  Wrong code '),
      '  Wrong code ',
    ],
    [
      'a message of spaces only',
      withMessage('invalid', ' \n\t '),
      'Something went wrong. Please try again.',
    ],
    ['an empty message', withMessage('conflict', ''), 'Something went wrong. Please try again.'],
    ['no message', withMessage('server'), 'Something went wrong. Please try again.'],
  ])('%s', (_, e, text) => {
    expect(friendly(e)).toBe(text);
    expect(e.friendly).toBe(text);
  });

  it('a 403 that is not "ACCESS_OFF" shows the server message', () => {
    const e = toApiException(answered(403, { error: { code: 'ROLE', message: 'Owners only' } }));
    expect(e).toMatchObject({ failure: 'server', code: 'ROLE' });
    expect(e.friendly).toBe('Owners only');
  });

  it('a 401 to a sign-in call asks to sign in again', () => {
    // kindFor does not know which path was called, so a wrong login reads like an ended session.
    // The server's own text stays available in serverMessage.
    const e = toApiException(answered(401, { error: { code: 'BAD_LOGIN', message: 'Wrong' } }));
    expect(e).toMatchObject({ failure: 'signedOut', code: 'BAD_LOGIN', serverMessage: 'Wrong' });
    expect(e.friendly).toBe('Please sign in again.');
  });
});

describe('text form', () => {
  it('writes every absent value as null', () => {
    // The third null is serverMessage; the Error's own message is an empty string here and would
    // print as nothing.
    expect(String(new ApiException({ failure: 'offline' }))).toBe(
      'ApiException(ApiFailure.offline, null, null, null, request null)',
    );
  });

  it('writes the failure, status, code, message and request id', () => {
    const e = new ApiException({
      failure: 'conflict',
      status: 409,
      code: 'NOT_NEW',
      message: 'Gone',
      requestId: 'req-2',
    });
    expect(e.toString()).toBe(
      'ApiException(ApiFailure.conflict, 409, NOT_NEW, Gone, request req-2)',
    );
  });
});
