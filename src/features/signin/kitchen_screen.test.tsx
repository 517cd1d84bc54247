import { act, fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Kitchen } from '../../api/models/signin';
import { offlineText } from '../../api/errors';
import { kitchen, tokens } from '../../test/builders';
import { deferred, reply } from '../../test/fake_fetch';
import { kitchenSubtitle } from './kitchen_screen';
import { signInFlowProvider, SignInState } from './signin_flow';
import {
  bodyOf,
  fakes,
  freshFakesForEachTest,
  pathsOf,
  recordSnacks,
  renderAt,
} from '../../test/signin_testing';

vi.mock('../../state/providers', async (actual) =>
  (await import('../../test/signin_testing')).withFakeProviders(await actual()),
);
freshFakesForEachTest();

const kitchens = [
  Kitchen.fromJson(kitchen({ id: 'kit_1', name: 'Annapurna Rasoi', area: 'Koramangala' })),
  Kitchen.fromJson(
    kitchen({ id: 'kit_2', name: 'Shanti Bhojan', area: null, role: 'manager', underReview: true }),
  ),
];
let snacks: string[];

beforeEach(() => {
  snacks = recordSnacks();
  const flow = signInFlowProvider();
  flow.store.setState(
    new SignInState({ digits: '9876543210', challengeId: 'ch_1', kitchens: [] }),
    true,
  );
  flow.chooseFrom('sel_1', kitchens);
});

const row = (name: string) => screen.getByRole('button', { name: new RegExp(name) });
const selects = () => fakes().harness.fake.sent('POST /auth/partner/select');
const selected = reply.json(200, { tokens: tokens(), kitchen: kitchen() });

async function open() {
  const nav = await renderAt('/signin/kitchen');
  await screen.findByRole('heading', { name: 'Choose a kitchen' }, { timeout: 5000 });
  return nav;
}

it.each([
  [kitchens[0], 'Koramangala · Owner'],
  [kitchens[1], 'Manager'],
])('the subtitle of %#', (k, text) => {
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
    const answer = deferred();
    fakes().harness.fake.on('POST /auth/partner/select', reply.after(answer.promise, selected));
    await open();
    fireEvent.click(row('Shanti Bhojan'));
    expect(within(row('Shanti Bhojan')).getByRole('progressbar')).toBeInTheDocument();
    expect(within(row('Shanti Bhojan')).queryByText('With the team')).toBeNull();
    fireEvent.click(row('Annapurna Rasoi'));
    fireEvent.click(row('Shanti Bhojan'));
    await act(async () => answer.resolve());
    expect(selects()).toHaveLength(1);
    expect(bodyOf(selects()[0])).toEqual({ selectToken: 'sel_1', partnerId: 'kit_2' });
    expect(fakes().session.signedIn).toHaveBeenCalledOnce();
  });

  it('shows a failure in a snackbar and lets the partner tap again', async () => {
    fakes().harness.fake.on('POST /auth/partner/select', reply.drop(), selected);
    const nav = await open();
    await act(async () => fireEvent.click(row('Annapurna Rasoi')));
    expect(snacks).toEqual([offlineText]);
    expect(pathsOf(nav)).toEqual(['/signin', '/signin/kitchen']);
    expect(within(row('Annapurna Rasoi')).queryByRole('progressbar')).toBeNull();
    await act(async () => fireEvent.click(row('Annapurna Rasoi')));
    expect(selects()).toHaveLength(2);
    expect(fakes().session.signedIn).toHaveBeenCalledOnce();
  });

  it('starts over with an empty flow when the choice has expired', async () => {
    fakes().harness.fake.on(
      'POST /auth/partner/select',
      reply.error(422, 'SELECT_EXPIRED', 'This choice has expired. Sign in again.'),
    );
    const nav = await open();
    await act(async () => fireEvent.click(row('Annapurna Rasoi')));
    expect(snacks).toEqual(['This choice has expired. Sign in again.']);
    expect(pathsOf(nav)).toEqual(['/signin']);
    expect(signInFlowProvider().state).toBe(SignInState.initial);
  });
});
