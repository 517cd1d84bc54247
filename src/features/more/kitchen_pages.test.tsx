/*
 * Runs the reviews, insights, hours and documents pages inside the whole app against a scripted
 * back end. Each test opens a route with a signed-in kitchen, registers answers by method and
 * path, acts as a user would, and then checks both the screen and the requests recorded. Queries
 * through app.top look at the page on top, while those through app.screen are used for sheets. The
 * first lookup after a render gets the longer timeout, as it waits for the initial load.
 */
import { act, fireEvent, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import {
  insights,
  kitchenDocument,
  kitchenDocuments,
  profile,
  review,
  reviews,
} from '../../test/builders';
import { bodyOf, reply } from '../../test/fake_fetch';
import { renderApp } from '../../test/render_app';

// A busy machine can take a while over the first load.
const patience = { timeout: 4000 };

/**
 * The name matters beyond signing in: the reply sheet shows it as the signature under the text.
 */
const saffron = profile({ name: 'Saffron Thali House' });

describe('ReviewsScreen', () => {
  it('rounds the stars of the average, and counts one rating', async () => {
    const app = await renderApp('/more/reviews', {
      signedIn: saffron,
      backEnd: (f) => f.on('GET /partner/reviews', reply.json(200, reviews({ average: 4.46 }))),
    });
    // The number and the stars round differently: 4.46 reads 4.5 with one decimal but fills 4
    // whole stars.
    expect(await app.top().findByText('4.5', {}, patience)).toBeVisible();
    expect(app.top().getByText('1 rating')).toBeVisible();
    expect(app.top().getAllByRole('img', { name: '4 out of 5 stars' })).toHaveLength(2);
  });

  it('shows a count without an average as “–” and no filled star', async () => {
    const app = await renderApp('/more/reviews', {
      signedIn: saffron,
      backEnd: (f) =>
        f.on('GET /partner/reviews', reply.json(200, reviews({ average: null, count: 3 }))),
    });
    // A null average must not turn into a number such as 0.0; the dash stands in its place
    // although 3 ratings are counted.
    expect(await app.top().findByText('–', {}, patience)).toBeVisible();
    expect(app.top().getByRole('img', { name: '0 out of 5 stars' })).toBeVisible();
  });

  // The count decides between list and empty state, so a review that comes along with a count of 0
  // stays hidden.
  it('shows the empty state for a count of 0 even with reviews sent', async () => {
    const app = await renderApp('/more/reviews', {
      signedIn: saffron,
      backEnd: (f) =>
        f.on('GET /partner/reviews', reply.json(200, reviews({ average: null, count: 0 }))),
    });
    expect(await app.top().findByText('No reviews yet', {}, patience)).toBeVisible();
    expect(app.top().queryByText('Lovely dal')).toBeNull();
  });

  it('places a long earlier reply whole and refuses to post it without a call', async () => {
    // 20 characters over the limit of 300, as an earlier reply might be.
    const long = 'x'.repeat(320);
    const app = await renderApp('/more/reviews', {
      signedIn: saffron,
      backEnd: (f) =>
        f.on(
          'GET /partner/reviews',
          reply.json(200, reviews({ reviews: [review({ reply: { text: long, at: null } })] })),
        ),
    });
    await app.top().findByText('Your reply', {}, patience);
    await app.tap('Edit reply');
    const field = await app.screen.findByRole('textbox', { name: 'Reply' });
    // The field must hold all 320 characters. Cutting the text to the limit would silently change
    // a reply that is already posted.
    expect((field as HTMLTextAreaElement).value).toBe(long);
    expect(
      app.screen.getByText('320 of 300 characters · signed “Saffron Thali House”'),
    ).toBeVisible();
    // The async act lets pending promises settle before the checks, so a request started by the
    // click would have been recorded by the time they count to zero.
    await act(async () => fireEvent.click(app.screen.getByRole('button', { name: 'Post reply' })));
    expect(app.screen.getByText('Keep it to 300 characters.')).toBeVisible();
    expect(app.requests('PUT /partner/reviews/rev_1/reply')).toHaveLength(0);
  });
});

describe('InsightsScreen', () => {
  it('keeps each period: going back to one already seen sends nothing', async () => {
    const app = await renderApp('/more/insights', {
      signedIn: saffron,
      // The period is part of the registered address, so each one gets its own answer, told apart
      // by "week" and "day" in the heading.
      backEnd: (f) =>
        f
          .on('GET /partner/insights?period=4weeks', reply.json(200, insights({ unit: 'week' })))
          .on('GET /partner/insights?period=week', reply.json(200, insights({ orders: 1 }))),
    });
    expect(await app.top().findByText('Orders each week', {}, patience)).toBeVisible();
    await app.tap('This week');
    expect(await app.top().findByText('Orders each day')).toBeVisible();
    // One order takes the singular. The exact match keeps "Orders each day" from counting as a
    // hit.
    expect(app.top().getByText('order', { exact: true })).toBeVisible();
    await app.tap('Last 4 weeks');
    expect(await app.top().findByText('Orders each week')).toBeVisible();
    // Still the single request of the first load, so the return to "Last 4 weeks" was served from
    // the cache.
    expect(app.requests('GET /partner/insights?period=4weeks')).toHaveLength(1);
  });

  it('selects the last bar, then a tapped one; a new bar count selects the last again', async () => {
    // The dates fall on known weekdays: 10 March 2025 is a Monday, so bars 10, 11 and 12 are
    // labelled Mon, Tue and Wed. The offset +05:30 marks midnight in India.
    const bar = (day: number, orders: number) => ({
      from: `2025-03-${String(day).padStart(2, '0')}T00:00:00+05:30`,
      orders,
    });
    const app = await renderApp('/more/insights', {
      signedIn: saffron,
      backEnd: (f) =>
        f
          .on(
            'GET /partner/insights?period=4weeks',
            reply.json(200, insights({ unit: 'day', bars: [bar(10, 3), bar(11, 0)] })),
          )
          .on(
            'GET /partner/insights?period=week',
            reply.json(200, insights({ unit: 'day', bars: [bar(10, 1), bar(11, 2), bar(12, 0)] })),
          ),
    });
    // Tuesday is the last of two bars and has no orders, which shows that position decides the
    // first selection, not the size of the bar.
    const tue = await app.top().findByRole('button', { name: 'Tue: 0 orders' }, patience);
    expect(tue).toHaveAttribute('aria-pressed', 'true');
    await app.tap('Mon: 3 orders');
    expect(app.top().getByRole('button', { name: 'Mon: 3 orders' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await app.tap('This week');
    // Monday was selected before the switch. Going from 2 bars to 3 drops that choice and selects
    // the new last bar, Wednesday.
    const wed = await app.top().findByRole('button', { name: 'Wed: 0 orders' });
    expect(wed).toHaveAttribute('aria-pressed', 'true');
  });
});

describe('HoursScreen', () => {
  it('saves the week, then follows the session and shows the stored answer', async () => {
    // Deliberately unlike the week that will be sent, so the page can only show 11:00 am if it
    // uses the server's answer.
    const stored = { hours: { mon: [{ from: '11:00', to: '14:00' }], sun: [] } };
    const app = await renderApp('/more/hours', {
      signedIn: saffron,
      backEnd: (f) =>
        f
          .on('GET /partner/hours', reply.json(200, { hours: null }))
          .on('PUT /partner/hours', reply.json(200, stored)),
    });
    await app.top().findByText('No opening hours set', {}, patience);
    expect(app.top().queryByRole('button', { name: 'Remove opening hours' })).toBeNull();
    await app.tap('Set opening hours');
    // The proposed week opens Monday to Saturday at 10:00 am and leaves Sunday closed, hence six
    // buttons.
    expect(app.top().getAllByRole('button', { name: '10:00 am' })).toHaveLength(6);
    // Loading the app may already have fetched the profile, so the test notes the count here and
    // later asks for more than that.
    const profiles = app.requests('GET /partner/me').length;
    await app.tap('Save opening hours');
    await waitFor(() => expect(app.snackbars()).toContain('Opening hours saved'));
    const sent = bodyOf(app.requests('PUT /partner/hours')[0]) as {
      hours: Record<string, unknown>;
    };
    // All seven days are sent, in week order, and a closed day goes as an empty list rather than
    // being left out.
    expect(Object.keys(sent.hours)).toEqual(['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun']);
    expect(sent.hours.sun).toEqual([]);
    expect(app.requests('GET /partner/me').length).toBeGreaterThan(profiles);
    // The answer is shown, not the week as sent.
    expect(app.top().getByRole('button', { name: '11:00 am' })).toBeVisible();
    // Only Monday has times in the answer. Sunday is an empty list and the other five days are
    // absent, and both forms read as closed: 1 + 5 = 6.
    expect(app.top().getAllByText('Closed')).toHaveLength(6);
  });

  it('takes the break out of a day open 10 to 10, and says when a day has no room', async () => {
    const app = await renderApp('/more/hours', {
      signedIn: saffron,
      backEnd: (f) =>
        f
          .on(
            'GET /partner/hours',
            reply.json(200, { hours: { mon: [{ from: '16:00', to: '23:00' }] } }),
          )
          .on('PUT /partner/hours', reply.json(200, { hours: null })),
    });
    // Each day is a labelled region. Scoping the queries to it is needed because the days share
    // the same button names.
    const monday = within(await app.top().findByRole('region', { name: 'Monday' }, patience));
    await app.tap('Tuesday open', 'switch');
    const tuesday = within(app.top().getByRole('region', { name: 'Tuesday' }));
    fireEvent.click(tuesday.getByRole('button', { name: 'Add a break and a second time' }));
    // Opening Tuesday gives 10:00 am to 10:00 pm, and the break takes out 3:00 pm to 6:00 pm. That
    // leaves two times, each with its own Remove button.
    expect(tuesday.getAllByRole('button').map((b) => b.textContent)).toEqual([
      '10:00 am',
      '3:00 pm',
      'Remove',
      '6:00 pm',
      '10:00 pm',
      'Remove',
      'Add a break and a second time',
    ]);
    fireEvent.click(monday.getByRole('button', { name: 'Add a break and a second time' }));
    expect(app.snackbars()).toContain(
      'Monday has no room for another time. Make a time shorter first.',
    );
    // A single time has no Remove button, so finding none shows that Monday was not split.
    expect(monday.queryAllByRole('button', { name: 'Remove' })).toHaveLength(0);
    await app.tap('Save opening hours');
    await waitFor(() => expect(app.requests('PUT /partner/hours')).toHaveLength(1));
    const sent = bodyOf(app.requests('PUT /partner/hours')[0]) as {
      hours: Record<string, unknown>;
    };
    // The refused break left Monday exactly as loaded, while Tuesday goes out as its two times in
    // 24-hour form.
    expect(sent.hours.mon).toEqual([{ from: '16:00', to: '23:00' }]);
    expect(sent.hours.tue).toEqual([
      { from: '10:00', to: '15:00' },
      { from: '18:00', to: '22:00' },
    ]);
  });

  it('keeps the edits when the save is refused', async () => {
    const app = await renderApp('/more/hours', {
      signedIn: saffron,
      backEnd: (f) =>
        f
          .on('GET /partner/hours', reply.json(200, { hours: null }))
          .on('PUT /partner/hours', reply.error(422, 'HOURS_INVALID', 'Two times overlap.')),
    });
    await app.top().findByText('No opening hours set', {}, patience);
    await app.tap('Set opening hours');
    await app.tap('Sunday open', 'switch');
    await app.tap('Save opening hours');
    await waitFor(() => expect(app.snackbars()).toContain('Two times overlap.'));
    // Six proposed days plus the Sunday just switched on make 7. A form reset to the stored hours,
    // which are null, would show none.
    expect(app.top().getAllByRole('button', { name: '10:00 am' })).toHaveLength(7);
  });
});

describe('DocumentsScreen', () => {
  it('sends nothing when the camera is cancelled, and offers no link for http:', async () => {
    const app = await renderApp('/more/documents', {
      signedIn: saffron,
      backEnd: (f) =>
        f.on(
          'GET /partner/documents',
          reply.json(
            200,
            kitchenDocuments({
              documents: [kitchenDocument({ url: 'http://cdn.example.in/doc/1.jpg' })],
              fssai: { validUntil: '2026-03-31', daysLeft: 10 },
            }),
          ),
        ),
    });
    await app.top().findByText('Your FSSAI licence ends in 10 days', {}, patience);
    // The fake camera's next result: undefined acts as a cancelled shot.
    app.phone.photos.next = undefined;
    await app.tap('Upload renewed licence');
    // Proves that the camera was really asked, once. Without this, the missing upload could also
    // mean that the button did nothing.
    expect(app.phone.photos.asked).toEqual([true]);
    expect(app.requests('POST /partner/documents/fssaiLicense')).toHaveLength(0);
    await app.tap(/^FSSAI licence/);
    // Waiting for this button first makes sure the sheet is open; otherwise the absence checked
    // next would prove nothing.
    expect(await app.screen.findByRole('button', { name: 'Send a new version' })).toBeVisible();
    expect(app.screen.queryByRole('button', { name: 'Open the one on file' })).toBeNull();
  });

  it('shows the failure with “Try again” and loads again', async () => {
    // Read anew at each request, so changing it between the two loads turns the failure into a
    // success.
    let fail = true;
    const app = await renderApp('/more/documents', {
      signedIn: saffron,
      backEnd: (f) =>
        f.on('GET /partner/documents', (...args) =>
          fail
            ? reply.error(503, 'DOWN', 'Down for a moment.')(...args)
            : reply.json(200, kitchenDocuments())(...args),
        ),
    });
    expect(await app.top().findByText('This didn’t load', {}, patience)).toBeVisible();
    fail = false;
    await app.tap('Try again');
    expect(await app.top().findByText('Kitchen check')).toBeVisible();
    // Exactly two requests: the one that failed and the one from the tap. Nothing retried on its
    // own in between.
    expect(app.requests('GET /partner/documents')).toHaveLength(2);
  });
});
