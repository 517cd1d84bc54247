/*
 * Walks a new kitchen through the joining form, from proving the mobile number to sending the
 * application, and checks what is refused on the way. Each test enters through `openJoin`; those
 * that go past the first step use `verifyNumber` and `describeKitchen` to get to the map quickly.
 * The steps all live on one page, `/join`, so progress is read from the step's title and not from
 * the page stack. Checks are made on both ends: the messages and field values on screen, and the
 * requests recorded by the test server. Injected answers stand for a refused upload and for a
 * failing or slow search.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { stackPaths } from './support/app.ts';
import { phoneFixture } from './support/fixture.ts';
import {
  addPhoto,
  describeKitchen,
  dragMap,
  joinCode,
  onStep,
  requestsTo,
  verifyNumber,
} from './support/join.ts';
import { freshStart, waitForTop } from './support/signin.ts';
import { back, field, tap, topPage } from './support/page.ts';

const phone = phoneFixture();

/**
 * Waiting for the first step's title as well as the path means that the form is drawn before a
 * test starts to fill it.
 */
async function openJoin() {
  await freshStart(phone);
  await tap(phone.page, 'Bring your kitchen to Zelvora');
  await waitForTop(phone.page, '/join');
  await onStep(phone.page, 'Your mobile');
}

/**
 * Alerts are looked up on the top page only, so one left on a page beneath it cannot be taken for
 * the form's own.
 */
const alert = () => topPage(phone.page).getByRole('alert');

test('a new kitchen joins in five steps and lands on its orders', async () => {
  await openJoin();
  const { page } = phone;
  await verifyNumber(phone);

  // Back to the number and forward again: the used code is not checked a second time.
  await topPage(page).getByRole('button', { name: 'Back', exact: true }).tap();
  await onStep(page, 'Your mobile');
  // An empty string means that the attribute is present; if the number could still be edited, this
  // would be null.
  assert.equal(await field(page, 'Mobile number').getAttribute('readonly'), '');
  await tap(page, 'Continue');
  await onStep(page, 'Your kitchen');
  // The count is taken after the second Continue. One request means that the form remembered the
  // verified number instead of sending the used code again.
  assert.equal((await requestsTo(phone, '/v2/auth/partner/join/verify')).length, 1);

  await describeKitchen(page);
  await tap(page, 'Continue');
  // Continue is pressed before any pin is placed, so the form must stay on this step and say what
  // is missing.
  await alert()
    .getByText('Put the pin on your kitchen: move the map, or use your location.')
    .waitFor();
  // The drag waits for a loaded tile, since until then the map may not be ready to be moved.
  await page.locator('.leaflet-tile-loaded').first().waitFor();
  await dragMap(page, -120, 60);
  await field(page, 'Search for the address').fill('KPHB');
  await field(page, 'Search for the address').press('Enter');
  await tap(page, '3rd Phase Road, KPHB Colony, Kukatpally, Hyderabad 500072, India');
  // Picking a result fills the area as well as the address; nothing was typed into this field.
  assert.equal(await field(page, 'Area').inputValue(), 'KPHB Colony');
  await tap(page, 'Continue');

  await onStep(page, 'Licences');
  await field(page, 'FSSAI licence number').fill('13619012000123');
  // The button's name changes from "Add PAN card" to "PAN card: added" once the photo is in.
  // Waiting for that each time keeps the next upload, and the Continue after the loop, from
  // running ahead of an unfinished one.
  for (const name of ['FSSAI licence', 'PAN card', 'Aadhaar, front', 'Aadhaar, back']) {
    await addPhoto(page, `Add ${name}`);
    await topPage(page)
      .getByRole('button', { name: `${name}: added` })
      .waitFor();
  }
  await tap(page, 'Continue');

  await onStep(page, 'Payouts and sign-in');
  await field(page, 'Account holder’s name').fill('Lakshmi Reddy');
  await field(page, 'Account number').fill('50100234567890');
  await field(page, 'IFSC').fill('HDFC0001234');
  await topPage(page).getByRole('button', { name: 'Current', exact: true }).tap();
  await field(page, 'Username').fill('annapoorna.tiffins');
  await field(page, 'Password').fill('Idli-Vada-2026');
  await tap(page, 'Send for approval');
  await waitForTop(page, '/orders');
  assert.deepEqual(await stackPaths(page), ['/orders']);

  // The lookup can also return longer paths that begin the same way, such as the code check, so
  // only the exact path is kept before counting.
  const application = (await requestsTo(phone, '/v2/auth/partner/join')).filter(
    (r) => r.path === '/v2/auth/partner/join',
  );
  assert.equal(application.length, 1);
  const body = JSON.parse(application[0]?.body ?? '{}');
  // Comparing the keys as a list fixes their order too, and fails on an extra field as well as on
  // a missing one.
  assert.deepEqual(Object.keys(body), [
    'joinToken',
    'owner',
    'kitchen',
    'documents',
    'bank',
    'dpaCode',
    'username',
    'password',
  ]);
  // The map was dragged before the address was picked, so these exact coordinates show that the
  // picked address has the last word on the pin.
  assert.deepEqual(body.kitchen.pin, { lat: 17.4891, lng: 78.3962 });
  assert.equal(body.kitchen.area, 'KPHB Colony');
  assert.equal(
    body.kitchen.address,
    '3rd Phase Road, KPHB Colony, Kukatpally, Hyderabad 500072, India',
  );
  assert.deepEqual(Object.keys(body.documents), [
    'fssaiLicense',
    'panCard',
    'aadharCardFront',
    'aadharCardBack',
  ]);
  // The account number is sent as text, digit for digit as typed, and `current` comes from the
  // button tapped on the last step.
  assert.deepEqual(body.bank, {
    holder: 'Lakshmi Reddy',
    accountNumber: '50100234567890',
    ifsc: 'HDFC0001234',
    type: 'current',
  });
  // No DPA code was entered; the key is still sent, with null in place of an empty string.
  assert.equal(body.dpaCode, null);
});

test('a wrong code and a number already on a kitchen are refused inline', async () => {
  await openJoin();
  const { page } = phone;
  await field(page, 'Mobile number').fill('9845012345');
  await tap(page, 'Send code');
  await alert()
    .getByText('This number is already on a Zelvora kitchen. Sign in with it instead.')
    .waitFor();
  // The refusal leaves the number in its field, so it can be corrected instead of typed again.
  assert.equal(await field(page, 'Mobile number').inputValue(), '9845012345');

  await field(page, 'Mobile number').fill('9123456780');
  await tap(page, 'Send code');
  const code = await joinCode(phone);
  // Gives a code that is certain to be wrong: if the real one is 111111 it enters 222222, and for
  // any other it enters 111111.
  await field(page, 'Code from the SMS').fill(code === '111111' ? '222222' : '111111');
  await tap(page, 'Continue');
  await alert().getByText('That code doesn’t match.').waitFor();
  await onStep(page, 'Your mobile');
});

test('the pin follows the map dragged and the location, or says location is off', async () => {
  // Permission and position are set before the form is opened, so both are in place when the
  // location button is tapped.
  await phone.context.grantPermissions(['geolocation']);
  await phone.context.setGeolocation({ latitude: 17.4504, longitude: 78.3813 });
  await openJoin();
  const { page } = phone;
  await verifyNumber(phone);
  await describeKitchen(page);
  await field(page, 'Area').fill('Madhapur');
  await field(page, 'Full address').fill('Cyber Towers, HITEC City');
  await tap(page, 'Use my current location');
  await tap(page, 'Continue');
  // The map was not dragged and no address was searched for, so getting past this step proves that
  // the location alone placed the pin.
  await onStep(page, 'Licences');

  // With the permission withdrawn, the same button must now explain itself; the message offers the
  // map as the other way to place the pin.
  await phone.context.clearPermissions();
  await topPage(page).getByRole('button', { name: 'Back', exact: true }).tap();
  await onStep(page, 'Where it is');
  await tap(page, 'Use my current location');
  await alert().getByText('Location is off. Move the map to your kitchen instead.').waitFor();
});

test('tiles come from the page’s own origin with the key', async () => {
  await openJoin();
  const { page } = phone;
  await verifyNumber(phone);
  await describeKitchen(page);
  const tile = page.locator('.leaflet-tile-loaded').first();
  await tile.waitFor();
  // The URL is parsed without a base, so a missing or relative `src` would throw here and fail the
  // test.
  const src = new URL((await tile.getAttribute('src')) ?? '');
  assert.equal(src.origin, new URL(phone.url()).origin);
  // The last two numbers depend on where the map stands, so any digits will do; the style, size
  // and zoom are fixed.
  assert.match(src.pathname, /^\/maps\/streets-v2\/256\/17\/\d+\/\d+\.png$/);
  assert.equal(src.searchParams.get('key'), 'tovane-standin-map01');
  assert.ok(await page.getByText('© MapTiler © OpenStreetMap contributors').isVisible());
  // The credit is shown as plain text: with no links in it, a tap there cannot lead out of the
  // app.
  assert.equal(await page.locator('.leaflet-control-attribution a').count(), 0);
});

test('a refused or slow search says so; two letters send nothing', async () => {
  await openJoin();
  const { page } = phone;
  await verifyNumber(phone);
  await describeKitchen(page);
  const search = field(page, 'Search for the address');
  // Four characters but only two letters: the spaces at the end do not count towards the three
  // that are needed, and no request goes out.
  await search.fill('KP  ');
  await search.press('Enter');
  await alert().getByText('Type at least three letters of the address.').waitFor();
  assert.equal((await requestsTo(phone, '/geocoding/')).length, 0);

  // This failure answers one search only. The search for Timbuktu further down gets a real, empty
  // answer and so a different message.
  await phone.server.post('inject', { method: 'GET', path: '/geocoding/*', status: 500, json: {} });
  await search.fill('KPHB');
  await search.press('Enter');
  await alert()
    .getByText('The search did not answer. Move the map to your kitchen instead.')
    .waitFor();

  await search.fill('Timbuktu');
  await search.press('Enter');
  await alert().getByText('Nothing found. Try the area and city, or move the map.').waitFor();
});

test('a search that takes over 8 seconds gives up', async () => {
  // The clock is taken over before the form opens, so the search's time limit is set on a clock
  // that the test can wind forward.
  await phone.page.clock.install();
  await openJoin();
  const { page } = phone;
  await verifyNumber(phone);
  await describeKitchen(page);
  await phone.server.post('inject', { method: 'GET', path: '/geocoding/*', delayMs: 30_000 });
  await field(page, 'Search for the address').fill('KPHB');
  await field(page, 'Search for the address').press('Enter');
  // The progress bar shows that the search is under way; winding the clock before that could pass
  // the time before the limit was even set.
  await topPage(page).getByRole('progressbar').waitFor();
  // Passes the 8 second limit by 100 ms without waiting for it. The server's 30 second delay runs
  // in real time, so its answer cannot come first.
  await page.clock.runFor(8_100);
  await alert()
    .getByText('The search did not answer. Move the map to your kitchen instead.')
    .waitFor();
});

test('a refused photo keeps "Add PAN card", and a taken username keeps every value', async () => {
  await openJoin();
  const { page } = phone;
  await verifyNumber(phone);
  await describeKitchen(page);
  await dragMap(page, 80, -40);
  await field(page, 'Area').fill('Kukatpally');
  await field(page, 'Full address').fill('Plot 7, Main Road, Kukatpally');
  await tap(page, 'Continue');
  await onStep(page, 'Licences');
  await field(page, 'FSSAI licence number').fill('13619012000123');

  // The refusal is meant for the first upload alone; the loop below then adds all four photos,
  // this one included, through the ordinary answer.
  await phone.server.post('inject', {
    method: 'POST',
    path: '/auth/partner/join/document',
    status: 422,
    json: {
      error: { code: 'FILE_NOT_IMAGE', message: 'That file isn’t a photo. Take a photo of it.' },
    },
  });
  await addPhoto(page, 'Add PAN card');
  await alert().getByText('That file isn’t a photo. Take a photo of it.').waitFor();
  // The button must keep its "Add" name: a refused photo may not count as added.
  assert.ok(await topPage(page).getByRole('button', { name: 'Add PAN card' }).isVisible());
  for (const name of ['FSSAI licence', 'PAN card', 'Aadhaar, front', 'Aadhaar, back']) {
    await addPhoto(page, `Add ${name}`);
    await topPage(page)
      .getByRole('button', { name: `${name}: added` })
      .waitFor();
  }
  await tap(page, 'Continue');
  await onStep(page, 'Payouts and sign-in');
  await field(page, 'Account holder’s name').fill('Lakshmi Reddy');
  await field(page, 'Account number').fill('50100234567890');
  await field(page, 'IFSC').fill('HDFC0001234');
  await field(page, 'Username').fill('saffron.meera');
  await field(page, 'Password').fill('Idli-Vada-2026');
  await tap(page, 'Send for approval');
  await alert().getByText('That username is taken. Try another.').waitFor();
  assert.equal(await field(page, 'Username').inputValue(), 'saffron.meera');
  assert.equal(await field(page, 'Account number').inputValue(), '50100234567890');
  // Going back a step after the refusal shows that the uploaded photos are kept too, not just the
  // text on the last step.
  await topPage(page).getByRole('button', { name: 'Back', exact: true }).tap();
  await onStep(page, 'Licences');
  assert.ok(await topPage(page).getByRole('button', { name: 'PAN card: added' }).isVisible());
});

test('the system back leaves the form from any step', async () => {
  await openJoin();
  const { page } = phone;
  await verifyNumber(phone);
  // The form's own Back button goes one step back; the system's back leaves the whole form, even
  // from the second step, because the steps are not pages on the stack.
  await back(page);
  await waitForTop(page, '/signin');
  assert.deepEqual(await stackPaths(page), ['/signin']);
});
