/*
 * Drives the joining form through the rendered app, from the sign-in page to the orders page, and
 * checks what the owner sees and what is sent. open() renders the app, installs the fakes and taps
 * into the form; the "through" helpers then walk the steps in order, and a test stops where its
 * own case begins. Back-end answers come from routes on the fake fetch, while location, place
 * search and the map come from fakeSeams. The shared variables app and seams are replaced by
 * open(), so the helpers work only after it has been awaited.
 */
import { act, configure, fireEvent, waitFor } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import type { LatLng, Place } from '../../api/place_search';
import { profile } from '../../test/builders';
import { bodyOf, deferred, reply, type FakeFetch } from '../../test/fake_fetch';
import { renderApp, type RenderedApp } from '../../test/render_app';
import { hereProvider } from './here';
import { placeSearchProvider } from './join_data';
import { joinMapProvider, type JoinMapProps } from './join_map_provider';

// Steps render after calls and a lazy page load: give them time on a busy machine.
configure({ asyncUtilTimeout: 5_000 });

const photo = { bytes: new Uint8Array([0xff, 0xd8, 0xff]), name: 'pan.jpg' };

/** The form's outside seams and the map, which jsdom cannot draw: each a fake the test drives. */
function fakeSeams() {
  // The defaults are the empty answers: no location and no places. A test that needs more changes
  // the mocks on this object, which is the one the form is using.
  const seams = {
    here: vi.fn<() => Promise<LatLng | undefined>>(async () => undefined),
    search: vi.fn<(query: string, near: LatLng) => Promise<Place[]>>(async () => []),
    moves: [] as { at: LatLng; zoom: number }[],
    opened: [] as LatLng[],
  };
  // The button reports a settled position through onSettled, as a user's drag would. Moves the
  // form asks for come in through the controller and are merely recorded, so the two directions
  // can be checked apart.
  function FakeMap({ at, controller, onSettled }: JoinMapProps) {
    useOnce(() => {
      // Noted on mounting alone, so opened[0] is the position the map first got, whatever the pin
      // becomes later.
      seams.opened.push(at);
      return controller.attach((to, zoom) => seams.moves.push({ at: to, zoom }));
    });
    return (
      <button type="button" onClick={() => onSettled({ lat: 17.44, lng: 78.38 })}>
        Drag the map
      </button>
    );
  }
  // The form takes its seams once, when it mounts, so these must be set before the tap that opens
  // it.
  hereProvider.set(seams.here);
  placeSearchProvider.set(seams.search);
  joinMapProvider.set(FakeMap);
  return seams;
}

function useOnce(effect: () => () => void) {
  // The wrapping function is needed: useState(effect) would call the effect during render and keep
  // its result. Held in state, the first effect keeps one identity, so later renders do not attach
  // to the controller again.
  const [run] = useState(() => effect);
  useEffect(run, [run]);
}

const newKitchen = profile({
  id: 'k_new_1',
  name: 'Annapoorna Tiffins',
  underReview: true,
  isOpen: false,
  member: { role: 'owner' },
});

/**
 * The answers of a smooth run. Whichever document is sent gets the ref jd_1, so tests on these
 * routes tell documents apart by key, not by ref.
 */
function joinBackEnd(fake: FakeFetch) {
  fake
    .on('POST /auth/partner/join/code', reply.json(200, { challengeId: 'jc_1' }))
    .on('POST /auth/partner/join/verify', reply.json(200, { joinToken: 'jt_1' }))
    .on('POST /auth/partner/join/document', reply.json(200, { ref: 'jd_1' }))
    .on(
      'POST /auth/partner/join',
      reply.json(200, {
        tokens: { accessToken: 'a', refreshToken: 'r' },
        kitchen: { id: 'k_new_1', name: 'Annapoorna Tiffins', role: 'owner', underReview: true },
      }),
    )
    .on('GET /partner/me', reply.json(200, newKitchen));
}

let app: RenderedApp;
/**
 * Assigned late in open(), so an it.each table, built before that, may touch it only inside a
 * function.
 */
let seams: ReturnType<typeof fakeSeams>;

/** From the password page, as the owner opens it. */
async function open(backEnd: (fake: FakeFetch) => void = () => undefined) {
  app = await renderApp('/signin', {
    backEnd: (fake) => {
      joinBackEnd(fake);
      // Registered after the defaults: the refusal and delay tests name a route that joinBackEnd
      // has already answered and count on the later answer being used.
      backEnd(fake);
    },
  });
  seams = fakeSeams();
  app.phone.photos.next = photo;
  await app.tap('Bring your kitchen to Zelvora');
  await app.top().findByLabelText('Mobile number');
}

const requests = (route: string) => app.requests(route);
const sentBody = (route: string) =>
  bodyOf(requests(route)[0]) as Record<string, Record<string, unknown>>;
/**
 * One change event replaces the whole value, so typing ' ' over a number blanks the field.
 */
const type = (label: string, text: string) =>
  fireEvent.change(app.top().getByLabelText(label), { target: { value: text } });
/**
 * Found by the full accessible name: 'Add PAN card', 'Add PAN card, please wait' and 'PAN card:
 * added' are three states of one button.
 */
const tap = (name: string) => fireEvent.click(app.top().getByRole('button', { name }));
const submit = (label: string) =>
  fireEvent.keyDown(app.top().getByLabelText(label), { key: 'Enter' });
/**
 * Gives undefined when there is no alert, which is how a cleared error is checked. The read is
 * immediate, so a refusal that comes from a call needs waitFor around it.
 */
const error = () => app.top().queryByRole('alert')?.textContent;
const onStep = (title: string) => app.top().findByRole('heading', { name: title });

async function throughNumber() {
  // The main button is pressed twice on this step: first to request the code, then to verify it.
  // The wait in between is needed because the code field appears once the challenge has arrived.
  type('Mobile number', '9123456780');
  tap('Send code');
  await app.top().findByLabelText('Code from the SMS');
  type('Code from the SMS', '123456');
  tap('Continue');
  await onStep('Your kitchen');
}

async function throughKitchen() {
  type('Your name', 'Lakshmi Reddy');
  type('Your email', 'lakshmi@annapoorna.in');
  type('Kitchen name', 'Annapoorna Tiffins');
  tap('Cloud Kitchen');
  tap('Continue');
  await onStep('Where it is');
}

async function throughPlace() {
  // Marks the pin as set; without it Continue would stop on the pin rule, however good the address
  // is.
  tap('Drag the map');
  type('Area', 'KPHB Colony');
  type('Full address', 'Plot 12, 3rd Phase Road');
  tap('Continue');
  await onStep('Licences');
}

async function addDocument(name: string) {
  // Waits for the added label before returning, since the other document buttons are disabled
  // while a photo is on its way.
  tap(`Add ${name}`);
  await app.top().findByRole('button', { name: `${name}: added` });
}

describe('JoinScreen steps', { timeout: 15_000 }, () => {
  it('keeps every value across the steps, and the header goes back a step clearing the error', async () => {
    await open();
    await throughNumber();
    type('Your name', 'Lakshmi Reddy');
    tap('Continue');
    // The kitchen's name is still empty, which is enough for the names rule to stop the step.
    expect(error()).toBe('Give your name and your kitchen’s name.');
    tap('Back');
    await onStep('Your mobile');
    expect(error()).toBeUndefined();
    // The challenge is still held after going back, and that locks the number it was requested
    // for.
    expect(app.top().getByLabelText('Mobile number')).toHaveProperty('readOnly', true);
    tap('Continue');
    await onStep('Your kitchen');
    expect(app.top().getByLabelText('Your name')).toHaveProperty('value', 'Lakshmi Reddy');
  });

  it('stands on the plain canvas, without the backdrop of the other pages', async () => {
    await open();
    const layers = document.querySelectorAll('[data-key]');
    const form = layers[layers.length - 1];
    expect(form?.querySelector('[data-backdrop]')).toBeNull();
    // The password page under it keeps its own.
    expect(layers[0]?.querySelector('[data-backdrop]')).not.toBeNull();
  });

  it('checks a used code only once: forward again from the number makes no call', async () => {
    await open();
    await throughNumber();
    tap('Back');
    await onStep('Your mobile');
    // Challenge and token are both held by now, so this press falls past the two call branches and
    // just steps forward.
    tap('Continue');
    await onStep('Your kitchen');
    expect(requests('POST /auth/partner/join/verify')).toHaveLength(1);
    expect(sentBody('POST /auth/partner/join/code')).toEqual({ phone: '+919123456780' });
  });

  it('keeps a chosen kind when its chip is tapped again', async () => {
    await open();
    await throughNumber();
    tap('Cloud Kitchen');
    // A plain toggle would clear the kind here, and the step cannot be continued without one.
    tap('Cloud Kitchen');
    expect(
      app.top().getByRole('button', { name: 'Cloud Kitchen' }).getAttribute('aria-pressed'),
    ).toBe('true');
  });

  it('shows a refused code inline and keeps it; back on the first step leaves the form', async () => {
    await open((fake) =>
      fake.on(
        'POST /auth/partner/join/verify',
        reply.error(422, 'CODE_INVALID', 'That code doesn’t match.', { attemptsLeft: 4 }),
      ),
    );
    type('Mobile number', '9123456780');
    tap('Send code');
    await app.top().findByLabelText('Code from the SMS');
    // Four digits pass the form's own length rule, so the refusal shown is the back end's.
    type('Code from the SMS', '1111');
    tap('Continue');
    await waitFor(() => expect(error()).toBe('That code doesn’t match.'));
    expect(app.top().getByLabelText('Code from the SMS')).toHaveProperty('value', '1111');
    tap('Back');
    await waitFor(() => expect(app.stack()).not.toContain('/join'));
  });

  it('leaves the form from the header while a call runs', async () => {
    // Holds the verify answer until the test releases it, so the busy state lasts long enough to
    // be looked at.
    const answer = deferred();
    await open((fake) =>
      fake.on(
        'POST /auth/partner/join/verify',
        reply.after(answer.promise, reply.json(200, { joinToken: 'jt_1' })),
      ),
    );
    type('Mobile number', '9123456780');
    tap('Send code');
    await app.top().findByLabelText('Code from the SMS');
    type('Code from the SMS', '123456');
    tap('Continue');
    await app.top().findByRole('button', { name: 'Continue, please wait' });
    tap('Back');
    await waitFor(() => expect(app.stack()).not.toContain('/join'));
    // The answer arrives after the form has gone, and act lets the pending call finish inside the
    // test.
    await act(async () => answer.resolve());
  });
});

describe('JoinScreen place', { timeout: 15_000 }, () => {
  it('opens unpinned at the city centre; the user’s move sets the pin', async () => {
    await open();
    await throughNumber();
    await throughKitchen();
    expect(seams.opened[0]).toEqual({ lat: 17.385, lng: 78.4867 });
    type('Area', 'KPHB Colony');
    type('Full address', 'Plot 12, 3rd Phase Road');
    // Area and address are filled, so what stops Continue is the pin: the start position does not
    // count as the owner's choice.
    tap('Continue');
    expect(error()).toBe('Put the pin on your kitchen: move the map, or use your location.');
    tap('Drag the map');
    tap('Continue');
    await onStep('Licences');
  });

  it('picks a place into the empty fields only and moves the map there at zoom 17', async () => {
    const at = { lat: 17.4891, lng: 78.3962 };
    await open();
    seams.search.mockResolvedValue([{ area: 'KPHB Colony', at, name: '3rd Phase Road, KPHB' }]);
    await throughNumber();
    await throughKitchen();
    // Typed before the pick, which must leave it alone; Area stays empty and takes the place's
    // area.
    type('Full address', 'Plot 12, my own words');
    type('Search for the address', 'KPHB');
    submit('Search for the address');
    await app.top().findByText('3rd Phase Road, KPHB');
    tap('3rd Phase Road, KPHB');
    // The second argument is the pin at the time of the search, here still the start position.
    expect(seams.search).toHaveBeenCalledWith('KPHB', { lat: 17.385, lng: 78.4867 });
    expect(app.top().getByLabelText('Area')).toHaveProperty('value', 'KPHB Colony');
    expect(app.top().getByLabelText('Full address')).toHaveProperty(
      'value',
      'Plot 12, my own words',
    );
    expect(seams.moves).toEqual([{ at, zoom: 17 }]);
    expect(app.top().queryByText('3rd Phase Road, KPHB')).toBeNull();
  });

  it.each<[string, () => void, string]>([
    ['two letters and spaces', () => undefined, 'Type at least three letters of the address.'],
    [
      'no places',
      () => seams.search.mockResolvedValue([]),
      'Nothing found. Try the area and city, or move the map.',
    ],
    [
      'a failed search',
      () => seams.search.mockRejectedValue(new TypeError('offline')),
      'The search did not answer. Move the map to your kitchen instead.',
    ],
  ])('says so for %s', async (name, set, text) => {
    await open();
    // The mocks it changes are made by open(), so it cannot run sooner.
    set();
    await throughNumber();
    await throughKitchen();
    // 'KP   ' has five characters but two once trimmed, below the three that the form asks for.
    type('Search for the address', name === 'two letters and spaces' ? 'KP   ' : 'Timbuktu');
    submit('Search for the address');
    await waitFor(() => expect(error()).toBe(text));
    if (name === 'two letters and spaces') expect(seams.search).not.toHaveBeenCalled();
  });

  it('puts the pin at the current location, or says location is off', async () => {
    await open();
    // The first tap gets no position, the second gets one. The single entry expected in moves
    // shows that the first left the map where it was.
    seams.here.mockResolvedValueOnce(undefined).mockResolvedValueOnce({ lat: 17.45, lng: 78.38 });
    await throughNumber();
    await throughKitchen();
    tap('Use my current location');
    await waitFor(() =>
      expect(error()).toBe('Location is off. Move the map to your kitchen instead.'),
    );
    tap('Use my current location');
    await waitFor(() =>
      expect(seams.moves).toEqual([{ at: { lat: 17.45, lng: 78.38 }, zoom: 17 }]),
    );
    type('Area', 'Madhapur');
    type('Full address', 'Cyber Towers, HITEC City');
    // There was no drag in this test: a located position sets the pin too.
    tap('Continue');
    await onStep('Licences');
  });
});

describe('JoinScreen documents and application', { timeout: 15_000 }, () => {
  async function toLicences(backEnd?: (fake: FakeFetch) => void) {
    await open(backEnd);
    await throughNumber();
    await throughKitchen();
    await throughPlace();
  }

  it('changes nothing when the camera is cancelled', async () => {
    await toLicences();
    app.phone.photos.next = undefined;
    tap('Add PAN card');
    // Waiting until the phone was asked gives the zero below its meaning, as the count would also
    // be zero before the tap took effect.
    await waitFor(() => expect(app.phone.photos.asked).toEqual([true]));
    expect(requests('POST /auth/partner/join/document')).toHaveLength(0);
    expect(app.top().getByRole('button', { name: 'Add PAN card' })).toBeTruthy();
  });

  it('busies its own button and disables the others while one photo goes', async () => {
    const answer = deferred();
    await toLicences((fake) =>
      fake.on(
        'POST /auth/partner/join/document',
        reply.after(answer.promise, reply.json(200, { ref: 'jd_pan' })),
      ),
    );
    tap('Add PAN card');
    const busy = await app.top().findByRole('button', { name: 'Add PAN card, please wait' });
    expect(busy).toHaveProperty('disabled', true);
    expect(app.top().getByRole('button', { name: 'Add FSSAI licence' })).toHaveProperty(
      'disabled',
      true,
    );
    await act(async () => answer.resolve());
    await app.top().findByRole('button', { name: 'PAN card: added' });
    // Documents go up before the application itself, carrying the token that the verify answer
    // gave.
    expect(requests('POST /auth/partner/join/document')[0]?.headers['x-join-token']).toBe('jt_1');
  });

  it('keeps "Add PAN card" when its photo is refused, with the back end’s text', async () => {
    await toLicences((fake) =>
      fake.on(
        'POST /auth/partner/join/document',
        reply.error(422, 'FILE_NOT_IMAGE', 'That file isn’t a photo. Take a photo of it.'),
      ),
    );
    tap('Add PAN card');
    await waitFor(() => expect(error()).toBe('That file isn’t a photo. Take a photo of it.'));
    // No ref was stored, so the button keeps its first label and the photo can be taken again.
    expect(app.top().getByRole('button', { name: 'Add PAN card' })).toBeTruthy();
  });

  it('shows the GST certificate while a GST number is typed and sends the application', async () => {
    await toLicences();
    type('FSSAI licence number', '13619012000123');
    type('GST number (optional)', '36AABCU9603R1ZM');
    for (const name of ['FSSAI licence', 'PAN card', 'Aadhaar, front', 'Aadhaar, back']) {
      await addDocument(name);
    }
    // The GST number asks for a fifth document, so four are not enough.
    tap('Continue');
    expect(error()).toBe('Add a photo of each document.');
    await addDocument('GST certificate');
    // A blank number takes the certificate's button away, but its ref stays in the form and is
    // still sent, as the keys below show.
    type('GST number (optional)', ' ');
    expect(app.top().queryByRole('button', { name: /GST certificate/ })).toBeNull();
    tap('Continue');
    await onStep('Payouts and sign-in');
    tap('Send for approval');
    expect(error()).toBe('Give the bank account for payouts.');
    type('Account holder’s name', 'Lakshmi Reddy');
    type('Account number', '50100234567890');
    type('IFSC', 'HDFC0001234');
    type('Username', 'annapoorna.tiffins');
    type('Password', 'Idli-Vada-2026');
    tap('Send for approval');
    await waitFor(() => expect(app.stack()).toEqual(['/orders']));
    const body = sentBody('POST /auth/partner/join');
    // Compared as an array, so the order of the keys is checked along with their presence.
    expect(Object.keys(body.documents ?? {})).toEqual([
      'fssaiLicense',
      'panCard',
      'aadharCardFront',
      'aadharCardBack',
      'gstCertificate',
    ]);
    expect(body.kitchen).toMatchObject({ gstNumber: null, pin: { lat: 17.44, lng: 78.38 } });
    // Neither account chip was tapped: the form starts on savings.
    expect(body.bank).toMatchObject({ type: 'savings' });
  });
});
