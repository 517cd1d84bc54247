/*
 * Drives the help, raise and thread pages through the whole app with a fake back end and a fake
 * phone. Each test registers answers by method and path, acts as the user would, and then checks
 * the page, the stack and the requests that left. Where a path has two answers, they are given in
 * turn, which is how failing first and succeeding later is played out. Waiting is done with
 * `findBy` or `expect.poll`, because answers arrive after the action that asked for them.
 */
import { act } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { issue, issueMessage, issueRow, order, orderPage, profile } from '../../test/builders';
import { bodyOf, deferred, reply } from '../../test/fake_fetch';
import { renderApp } from '../../test/render_app';

const owner = profile();
const photoBytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);

describe('HelpScreen', () => {
  it('lists the issues with their tags, and asks again after a failed list', async () => {
    const app = await renderApp('/more/help', {
      signedIn: owner,
      // The first visit gets the 503 and the second the list, so their order here is part of the
      // test.
      backEnd: (f) =>
        f.on(
          'GET /partner/issues',
          reply.error(503, 'DOWN'),
          reply.json(200, [
            issueRow({ waitingOn: 'partner' }),
            issueRow({
              id: 'iss_2',
              number: 'SUP-302',
              status: 'solved',
              title: 'Menu photo',
              about: 'menu',
              aboutLabel: 'Menu',
              last: { text: 'It shows now.', from: 'partner' },
            }),
          ]),
        ),
    });
    const top = app.top();
    // The first answer failed: the section shows its empty text and no error.
    expect(await top.findByText(/Raise it here and the partner team replies/)).toBeVisible();
    expect(top.getByText('A rider is late or didn’t come')).toBeVisible();
    // Leaving and opening the page again is what makes it ask a second time. From here on
    // `app.top()` is called afresh, since `top` belongs to the page that was left.
    await app.tap('Back');
    act(() => void app.nav.push('/more/help'));
    expect(await app.top().findByText('SUP-301 · Payout not received')).toBeVisible();
    expect(app.top().getByText('Partner team: We are looking into it.')).toBeVisible();
    expect(app.top().getByText('Answered')).toBeVisible();
    expect(app.top().getByText('Solved')).toBeVisible();
    // The second row's last words come from the kitchen itself, so it shows topic and day instead
    // of a quote.
    expect(app.top().getByText(/^Menu · raised /)).toBeVisible();
  });

  it('opens the chat with the kitchen’s name and calls the team’s number', async () => {
    const app = await renderApp('/more/help', { signedIn: profile({ name: 'Asha Kitchen' }) });
    await app.tap('WhatsApp');
    // The name travels inside a link and is percent-encoded: a comma becomes `%2C` and a space
    // `%20`. The phone keeps opened links in order, so the chat is at index 0 and the call is the
    // last.
    expect(app.phone.links.links[0]).toContain('Hello%2C%20this%20is%20Asha%20Kitchen.');
    await app.tap('Call');
    expect(app.phone.links.links.at(-1)).toBe('tel:+919800012345');
  });
});

describe('RaiseIssueScreen', () => {
  const liveOrder = order({ id: 'o_live', number: '4796', customer: 'Rohan M.' });
  const pastOrder = order({ id: 'o_past', number: '4701', customer: 'Kavya S.' });

  // One pass through the form: refused for its text, completed with a photo, then sent. The order
  // comes from the address, so it is fetched by id and nobody has to pick it.
  it('checks the order, then the text, and sends the issue with its photo to the thread', async () => {
    const raised = issue({ id: 'iss_9', number: 'SUP-309' });
    const app = await renderApp('/more/help/raise?order=o_past', {
      signedIn: owner,
      backEnd: (f) =>
        f
          .on('GET /partner/orders/o_past', reply.json(200, pastOrder))
          .on(
            'POST /partner/media/issue-photo',
            reply.json(200, { photo: 'p_1', url: 'https://cdn.test/p_1.png' }),
          )
          .on('POST /partner/issues', reply.json(200, raised))
          .on('GET /partner/issues/iss_9', reply.json(200, raised)),
    });
    const top = app.top();
    // Waits until the order has loaded into the field; sending earlier could meet the check for a
    // missing order instead of the one for the text.
    expect(await top.findByDisplayValue(/^#4701 · Kavya S\./)).toBeVisible();
    // Eleven characters as typed, but nine after trimming, one short of the ten that the form asks
    // for.
    await app.type('What happened?', ' too short ');
    await app.tap('Send to the team');
    expect(top.getByText('Tell us a little more: what happened?')).toBeVisible();
    expect(app.requests('POST /partner/issues')).toHaveLength(0);

    // Must be set before the tap, which takes this photo from the fake phone.
    app.phone.photos.next = { bytes: photoBytes, name: 'bag.png' };
    await app.tap('Add a photo');
    expect(await top.findByRole('img', { name: 'The photo you added' })).toBeInTheDocument();
    // Typing adds to what is in the field, so the space after "too short" joins the two parts. The
    // request below shows the text trimmed at its outer ends only.
    await app.type('What happened?', 'and the raita was missing');
    await app.tap('Send to the team');
    await expect.poll(() => app.stack().at(-1)).toBe('/more/help/issue/iss_9');
    // The thread takes the form's place, so going back from it cannot lead to a form that was
    // already sent.
    expect(app.stack()).not.toContain('/more/help/raise');
    // `photo` is the id that the upload answered with, not its `url`.
    expect(bodyOf(app.requests('POST /partner/issues')[0])).toEqual({
      about: 'order',
      orderId: 'o_past',
      text: 'too short and the raita was missing',
      photo: 'p_1',
    });
    expect(app.snackbars()).toContain('Sent to the partner team as SUP-309.');
  });

  // The live order is also in the history, so the picker has to merge the two lists: three entries
  // come in, and two rows are expected.
  it('asks for the order first, and picks one with the live orders on top', async () => {
    const app = await renderApp('/more/help/raise', {
      signedIn: owner,
      backEnd: (f) =>
        f
          .on('GET /partner/orders?view=live', reply.json(200, orderPage({ items: [liveOrder] })))
          .on(
            'GET /partner/orders?view=history',
            reply.json(200, orderPage({ items: [pastOrder, liveOrder] })),
          ),
    });
    const top = app.top();
    // The form must be there before anything can be typed into it.
    await top.findByLabelText('What happened?');
    await app.type('What happened?', 'The customer got the wrong dish.');
    await app.tap('Send to the team');
    expect(top.getByText('Choose the order.')).toBeVisible();
    await act(async () => top.getByLabelText('Which order?').click());
    // The picker's rows are looked for on the whole screen, not within the form's own page.
    const rows = await app.screen.findAllByRole('radio');
    expect(rows.map((r) => r.getAttribute('aria-label'))).toEqual([
      expect.stringMatching(/^#4796 · Rohan M\./),
      expect.stringMatching(/^#4701 · Kavya S\./),
    ]);
  });

  it('keeps the text when the back end refuses it', async () => {
    // The kitchen role has no payout topic, which the test checks on the way. It then chooses "The
    // app", a topic without an order, so the form's own checks pass and the refusal comes from the
    // back end.
    const app = await renderApp('/more/help/raise', {
      signedIn: profile({ member: { role: 'kitchen' } }),
      backEnd: (f) =>
        f.on('POST /partner/issues', reply.error(422, 'BAD_TEXT', 'Say a little more.')),
    });
    const top = app.top();
    // `findAllByRole` rejects when nothing matches, so the waiting is the real check: the topic
    // buttons are drawn and not pressed. Only then does the absence of "A payout" mean anything.
    expect(await top.findAllByRole('button', { pressed: false })).toBeDefined();
    expect(top.queryByText('A payout')).toBeNull();
    await app.tap('The app');
    await app.type('What happened?', 'The bell rings twice for one order.');
    await app.tap('Send to the team');
    expect(await top.findByText('Say a little more.')).toBeVisible();
    expect(top.getByLabelText('What happened?')).toHaveValue('The bell rings twice for one order.');
  });
});

describe('IssueScreen', () => {
  const thread = issue({
    messages: [
      issueMessage(),
      issueMessage({
        id: 'm2',
        from: 'team',
        you: false,
        name: 'Zelvora',
        text: 'Sent again today.',
      }),
    ],
  });

  // Holds the answer back to make room for typing in between. The field goes from "Got it" to "Got
  // it and thanks" while the first reply is under way; once the answer arrives, the sent part is
  // cut away and "and thanks" remains.
  it('sends only what was typed when the reply left, keeping what came after', async () => {
    const slow = deferred<Response>();
    const app = await renderApp('/more/help/issue/iss_1', {
      signedIn: owner,
      backEnd: (f) =>
        f
          .on('GET /partner/issues/iss_1', reply.json(200, thread))
          .on('POST /partner/issues/iss_1/messages', () => slow.promise),
    });
    const top = app.top();
    expect(await top.findByText('Sent again today.')).toBeVisible();
    expect(top.getByText('Sent again today.').closest('[data-side]')).toHaveAttribute(
      'data-side',
      'team',
    );
    const field = top.getByLabelText('Reply');
    await app.type('Reply', 'Got it');
    await app.tap('Send');
    await app.type('Reply', ' and thanks');
    // A second press while the first reply is still waiting must send nothing; the count of one
    // request below proves it.
    await app.tap('Send');
    const answer = new Response(JSON.stringify(thread), {
      status: 200,
      headers: { 'content-type': 'application/json' },
    });
    // Resolved inside `act` so that React handles the updates that follow before the checks go on.
    await act(async () => slow.resolve(answer));
    // Reads the element found before sending, so it also shows that the same field stayed in place
    // throughout.
    await expect.poll(() => (field as HTMLTextAreaElement).value).toBe('and thanks');
    expect(app.requests('POST /partner/issues/iss_1/messages')).toHaveLength(1);
    expect(bodyOf(app.requests('POST /partner/issues/iss_1/messages')[0])).toEqual({
      text: 'Got it',
    });
  });

  // Covers two failures with different outcomes: a thread that doesn't load takes over the page,
  // while a refused reply shows only a snackbar and leaves the thread and the typed text alone.
  it('shows the failure with “Try again”, and a refused reply keeps its text', async () => {
    const app = await renderApp('/more/help/issue/iss_1', {
      signedIn: owner,
      backEnd: (f) =>
        f
          .on(
            'GET /partner/issues/iss_1',
            reply.error(503, 'DOWN', 'Resting.'),
            reply.json(200, thread),
          )
          .on('POST /partner/issues/iss_1/messages', reply.error(422, 'BAD_TEXT', 'Too long.')),
    });
    const top = app.top();
    expect(await top.findByText('This didn’t load')).toBeVisible();
    // The issue's number is known only from the loaded thread, so the heading reads "Issue" until
    // then and changes to "SUP-301" after the retry.
    expect(top.getByRole('heading', { name: 'Issue' })).toBeVisible();
    await app.tap('Try again');
    expect(await top.findByRole('heading', { name: 'SUP-301' })).toBeVisible();
    await app.type('Reply', 'Still waiting');
    await app.tap('Send');
    // The snackbar marks the end of the refused request; looking at the field before that would
    // prove nothing about keeping the text.
    await expect.poll(() => app.snackbars()).toContain('Too long.');
    expect(top.getByLabelText('Reply')).toHaveValue('Still waiting');
  });
});
