/*
 * Runs the whole app at the menu routes against a fake back end and checks what a signed-in owner
 * sees and can do. Each test opens a route with a canned reply, waits until the top screen shows
 * the loaded data, and only then clicks or types. That order matters, because the queries after
 * the wait read the screen as it is at that moment.
 */
import { fireEvent } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { dish, menuSection, profile } from '../../test/builders';
import { reply, type FakeFetch } from '../../test/fake_fetch';
import { renderApp } from '../../test/render_app';

/**
 * Two such waits, the most a test here has, take 16 seconds at worst, which stays under the 20
 * seconds a test may run.
 */
const patience = { timeout: 8000 };
const owner = profile({ member: { role: 'owner' } });

/**
 * Kulfi is rejected with a null reason, so its page has to fall back to the stock title.
 */
const menu = (fake: FakeFetch) =>
  fake.on(
    'GET /partner/menu',
    reply.json(200, [
      menuSection({
        dishes: [
          dish({ id: 'a', name: 'Dal tadka' }),
          dish({ id: 'b', name: 'Kulfi', approval: 'rejected', rejectReason: null }),
        ],
      }),
    ]),
  );

// Each test runs the whole app; a busy machine needs more than the default five seconds.
describe('the menu screens', { timeout: 20_000 }, () => {
  it('a menu without dishes says so, with a way to add one', async () => {
    const app = await renderApp('/menu', {
      signedIn: owner,
      backEnd: (fake) =>
        fake.on('GET /partner/menu', reply.json(200, [menuSection({ dishes: [] })])),
    });
    await vi.waitFor(() => expect(app.top().getByText('No dishes yet')).toBeVisible(), patience);
    // The header's button and the empty state's: the one under the text.
    const [, add] = app.top().getAllByRole('button', { name: 'Add a dish' });
    // With only one such button on the screen `add` would be undefined and the click would throw;
    // the cast merely satisfies the type.
    fireEvent.click(add as HTMLElement);
    await vi.waitFor(() => expect(app.stack()).toEqual(['/menu', '/menu/add']), patience);
  });

  it('a rejected dish without a reason gets the team’s plain words on its page', async () => {
    const app = await renderApp('/menu', { signedIn: owner, backEnd: menu });
    await vi.waitFor(() => app.top().getByText('Kulfi: not approved'), patience);
    await app.tap('See what to change');
    await vi.waitFor(
      () => expect(app.top().getByText('The team did not approve this dish')).toBeVisible(),
      patience,
    );
    expect(app.top().getByText('Your own kulfi, as you serve it')).toBeVisible();
  });

  it('sections: rows keep their text through moves, and removing all leaves none', async () => {
    const app = await renderApp('/menu/sections', {
      signedIn: owner,
      backEnd: (fake) =>
        fake.on(
          'GET /partner/sections',
          reply.json(200, [
            { id: 's1', name: 'Breakfast' },
            { id: 's2', name: 'Thalis' },
          ]),
        ),
    });
    // Looks the field up by its position on each call, so after a move it reads whichever row now
    // stands there.
    const field = (n: number) => app.top().getByLabelText(`Section ${n}`) as HTMLInputElement;
    await vi.waitFor(() => expect(field(1).value).toBe('Breakfast'), patience);
    fireEvent.change(field(1), { target: { value: 'Morning' } });
    const first = (name: string) => app.top().getAllByRole('button', { name })[0] as HTMLElement;
    fireEvent.click(first('Move down'));
    expect([field(1).value, field(2).value]).toEqual(['Thalis', 'Morning']);
    fireEvent.click(first('Remove'));
    expect(field(1).value).toBe('Morning');
    fireEvent.click(first('Remove'));
    expect(app.top().queryByLabelText(/^Section/)).toBeNull();
    expect(app.top().getByRole('button', { name: 'Add a section' })).toBeVisible();
  });
});
