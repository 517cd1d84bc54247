/*
 * Runs the kitchen choice inside the whole app against a fake back end. The open helper fills the
 * shared sign-in flow before the app starts, then the tests tap rows and look at the requests, the
 * snackbars and the page stack. A loaded profile stands as the sign that the session was handed
 * on. The helpers read the app that open assigns, so each screen test has to await open first.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Kitchen } from '../../api/models/signin';
import { offlineText } from '../../api/errors';
import { kitchen, profile, tokens } from '../../test/builders';
import { bodyOf, deferred, reply, type FakeFetch } from '../../test/fake_fetch';
import { renderApp, type RenderedApp } from '../../test/render_app';
import { kitchenSubtitle } from './kitchen_screen';
import { signInFlowProvider, SignInState } from './signin_flow';

/**
 * The pair covers both forms of the subtitle and the tag: one kitchen with an area and no tag, the
 * other without an area and under review.
 */
const kitchens = [
  Kitchen.fromJson(kitchen({ id: 'kit_1', name: 'Annapurna Rasoi', area: 'Koramangala' })),
  Kitchen.fromJson(
    kitchen({ id: 'kit_2', name: 'Shanti Bhojan', area: null, role: 'manager', underReview: true }),
  ),
];
let app: RenderedApp;

/**
 * A pattern instead of an exact text, because the button's name can hold more than the title, such
 * as the subtitle.
 */
const row = (name: string) => screen.getByRole('button', { name: new RegExp(name) });
const selects = () => app.requests('POST /auth/partner/select');
const selected = reply.json(200, { tokens: tokens(), kitchen: kitchen() });
/** The session loads the chosen kitchen once it is handed on. */
const profileLoads = () => app.requests('GET /partner/me');

/** Signed out, with the flow at its choice of kitchens, as the code page leaves it. */
async function open(backEnd: (fake: FakeFetch) => void = () => undefined) {
  app = await renderApp('/signin/kitchen', {
    backEnd: (fake) => {
      fake.on('GET /partner/me', reply.json(200, profile()));
      backEnd(fake);
      // The run's flow, set before the app starts so the page opens on it.
      const flow = signInFlowProvider();
      flow.store.setState(
        new SignInState({ digits: '9876543210', challengeId: 'ch_1', kitchens: [] }),
        true,
      );
      // Comes after setState, which leaves the list of kitchens empty. The token given here is the
      // one the select request must carry later.
      flow.chooseFrom('sel_1', kitchens);
    },
  });
  await screen.findByRole('heading', { name: 'Choose a kitchen' }, { timeout: 5000 });
}

it.each([
  [kitchens[0], 'Koramangala · Owner'],
  [kitchens[1], 'Manager'],
])('the subtitle of %#', (k, text) => {
  // The guard is for the type checker, as an indexed element may be typed as possibly undefined;
  // an undefined one would still fail the comparison.
  expect(k && kitchenSubtitle(k)).toBe(text);
});

describe('KitchenScreen', () => {
  it('lists the kitchens of the flow, the one under review tagged', async () => {
    await open();
    expect(screen.getByText('Your number is on more than one team.')).toBeInTheDocument();
    expect(within(row('Annapurna Rasoi')).getByText('Koramangala · Owner')).toBeInTheDocument();
    expect(within(row('Annapurna Rasoi')).queryByText('With the team')).toBeNull();
    expect(within(row('Shanti Bhojan')).getByText('With the team')).toBeInTheDocument();
  });

  it('chooses one kitchen at a time and hands the session on', async () => {
    // Holds the answer back so that the row can be examined, and more taps made, while the choice
    // is under way.
    const answer = deferred();
    await open((fake) =>
      fake.on('POST /auth/partner/select', reply.after(answer.promise, selected)),
    );
    fireEvent.click(row('Shanti Bhojan'));
    expect(within(row('Shanti Bhojan')).getByRole('progressbar')).toBeInTheDocument();
    // The spinner and the tag share the trailing place, and the spinner wins while this row is
    // being chosen.
    expect(within(row('Shanti Bhojan')).queryByText('With the team')).toBeNull();
    // Neither the other row nor a second tap on the same one may start another request; the single
    // select for kit_2 below proves it.
    fireEvent.click(row('Annapurna Rasoi'));
    fireEvent.click(row('Shanti Bhojan'));
    await act(async () => answer.resolve());
    expect(selects()).toHaveLength(1);
    expect(bodyOf(selects()[0])).toEqual({ selectToken: 'sel_1', partnerId: 'kit_2' });
    expect(profileLoads()).toHaveLength(1);
  });

  it('shows a failure in a snackbar and lets the partner tap again', async () => {
    // The replies are used in turn: the first tap loses its connection and the second gets the
    // session.
    await open((fake) => fake.on('POST /auth/partner/select', reply.drop(), selected));
    await act(async () => fireEvent.click(row('Annapurna Rasoi')));
    expect(app.snackbars()).toEqual([offlineText]);
    expect(profileLoads()).toHaveLength(0);
    expect(app.stack()).toEqual(['/signin', '/signin/kitchen']);
    // The mark must be gone after a failure, or the row would stay locked and the next tap would
    // do nothing.
    expect(within(row('Annapurna Rasoi')).queryByRole('progressbar')).toBeNull();
    await act(async () => fireEvent.click(row('Annapurna Rasoi')));
    expect(selects()).toHaveLength(2);
    expect(profileLoads()).toHaveLength(1);
  });

  it('starts over with an empty flow when the choice has expired', async () => {
    await open((fake) =>
      fake.on(
        'POST /auth/partner/select',
        reply.error(422, 'SELECT_EXPIRED', 'This choice has expired. Sign in again.'),
      ),
    );
    await act(async () => fireEvent.click(row('Annapurna Rasoi')));
    expect(app.snackbars()).toEqual(['This choice has expired. Sign in again.']);
    expect(app.stack()).toEqual(['/signin']);
    // Compares by identity, so the flow must hold the shared initial object itself and not an
    // equal copy.
    expect(signInFlowProvider().state).toBe(SignInState.initial);
  });
});
