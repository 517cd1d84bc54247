/*
 * Drives the partner menu routes over HTTP as members of different kitchens and roles, from
 * reading the menu through stock, edits, photos and sections to the saved layout. The helper as
 * signs a member in and returns calls bound to that token; a typical test reads a dish, changes
 * it, then reads the menu again to see what was stored. Refusals are checked by status and error
 * code, and several tests read the data once more to show that a refused request left it alone.
 * Expected names, ids and counts come from the fixtures, so changing those means changing the
 * tests too.
 */
import { describe, expect, it } from 'vitest';
import { memberIds } from '../fixtures/members.ts';
import { standinFixture, type ErrorBody } from '../testing/harness.ts';

/**
 * The tests count on starting from the untouched fixtures: the naan is renamed, deleted and
 * switched off in different tests, and ids such as sec_new_1 hold only while the counters start
 * afresh.
 */
const standin = standinFixture();

/**
 * Holds only the fields the tests read; dishKeys below has the complete list. Money is in whole
 * paise, and backAt is a date string that Date.parse can read, or null when no return time is set.
 */
interface DishJson {
  id: string;
  productId: string;
  name: string;
  image: string | null;
  available: boolean;
  approval: string;
  rejectReason: string | null;
  backAt: string | null;
  pricePaise: number;
  halfPlatePaise: number | null;
  finalPaise: number;
  discountPercent: number;
  prepTime: string | null;
  sectionId: string | null;
  categoryId: string | null;
  hours: { from: string; to: string }[];
}
/**
 * The id is null for a group that comes from a category or from "More dishes"; only the kitchen's
 * own sections carry one.
 */
interface SectionJson {
  id: string | null;
  name: string;
  dishes: DishJson[];
}
/**
 * The layout names a dish by productId and dishId, where the menu uses productId and id. The key
 * of a group is "s:" plus a section id, "c:" plus a category id, or "other".
 */
interface LayoutJson {
  sections: { id: string; name: string }[];
  categories: { id: string; name: string }[];
  groups: {
    key: string;
    kind: string;
    name: string;
    dishes: { productId: string; dishId: string; name: string; categoryId: string | null }[];
  }[];
}

/**
 * Compared with Object.keys as an array, so the order counts as well as the names: a field added
 * to the answer, dropped from it or moved within it fails the test.
 */
const dishKeys = [
  'id',
  'productId',
  'name',
  'description',
  'image',
  'categoryId',
  'tags',
  'prepTime',
  'available',
  'discountPercent',
  'pricePaise',
  'halfPlatePaise',
  'fullPlatePaise',
  'finalPaise',
  'originalPaise',
  'approval',
  'rejectReason',
  'backAt',
  'sectionId',
  'hours',
  'timedOff',
];

/**
 * Only the opening bytes of a PNG, with no picture behind them. That is enough for the upload to
 * take it as an image, and it keeps the byte-for-byte comparison short.
 */
const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);

async function as(memberId: string) {
  const token = await standin.tokenOf(memberId);
  // The answer is typed as both the wanted body and an error body, so a test can read either
  // without a cast. The type proves nothing about which one came back; the status does.
  const call = <T>(method: string, path: string, body?: unknown) =>
    standin.api<T & ErrorBody>(method, path, { token, body });
  const menu = async () => (await call<SectionJson[]>('GET', '/partner/menu')).body;
  const dishes = async () => (await menu()).flatMap((s) => s.dishes);
  // Reads the whole menu anew on each call, so it shows what is stored now and not what an earlier
  // patch answered. A missing id throws, which gives a clearer failure than a later read of
  // undefined.
  const dish = async (id: string) => {
    const found = (await dishes()).find((d) => d.id === id);
    if (!found) throw new Error(`no dish ${id}`);
    return found;
  };
  const patch = <T = DishJson>(d: Pick<DishJson, 'productId' | 'id'>, body: unknown) =>
    call<T>('PATCH', `/partner/menu/${d.productId}/${d.id}`, body);
  // Goes round the JSON helper because the photo travels as multipart form data. No content-type
  // is set by hand: fetch has to write it itself, with the boundary that separates the parts.
  const upload = async (bytes: Uint8Array, name = 'photo.png') => {
    const form = new FormData();
    form.append('file', new Blob([bytes]), name);
    const res = await fetch(`${standin.url()}/v2/partner/media/dish-photo`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}` },
      body: form,
    });
    return { status: res.status, body: (await res.json()) as { url: string } & ErrorBody };
  };
  return { call, menu, dishes, dish, patch, upload };
}

/**
 * Builds the same "productId:id" form that the layout's ids use, so menu dishes can be compared
 * with them directly.
 */
const ref = (d: Pick<DishJson, 'productId' | 'id'>) => `${d.productId}:${d.id}`;

describe('the menu', () => {
  it('lists the groups in order, sections first, each dish with every key', async () => {
    const meera = await as(memberIds.meera);
    const menu = await meera.menu();
    expect(menu.map((s) => [s.id, s.name])).toEqual([
      ['sec_sf_specials', 'Chef’s specials'],
      ['sec_sf_thalis', 'Thalis'],
      ['sec_sf_breakfast', 'Weekend breakfast'],
      [null, 'Curries and dal'],
      [null, 'Rice and biryani'],
      [null, 'Breads'],
      [null, 'Snacks and chaat'],
      [null, 'Sweets'],
      [null, 'Drinks'],
      [null, 'More dishes'],
    ]);
    const all = menu.flatMap((s) => s.dishes);
    for (const dish of all) expect(Object.keys(dish)).toEqual(dishKeys);
    expect(new Set(all.map((d) => d.approval))).toEqual(
      new Set(['approved', 'waiting', 'rejected']),
    );
    // The fixtures must hold a rejected dish with a reason and one without, so both shapes reach
    // whoever reads the menu.
    const rejected = all.filter((d) => d.approval === 'rejected');
    expect(rejected.some((d) => d.rejectReason) && rejected.some((d) => !d.rejectReason)).toBe(
      true,
    );
    // Three dishes are off sale: two with a time to come back and one that waits to be switched on
    // by hand.
    const off = all.filter((d) => !d.available);
    expect(off.filter((d) => d.backAt !== null)).toHaveLength(2);
    expect(off.filter((d) => d.backAt === null)).toHaveLength(1);
    // At least one price must not be whole rupees, and at least one prepTime must be words without
    // a digit, so clients can't assume either.
    expect(all.some((d) => d.pricePaise % 100 !== 0)).toBe(true);
    expect(all.some((d) => d.prepTime !== null && !/\d/.test(d.prepTime))).toBe(true);
    expect(all.filter((d) => d.image === null)).toHaveLength(1);
  });

  it('serves the photos from its own origin and works out the discounted price', async () => {
    const meera = await as(memberIds.meera);
    const paneer = await meera.dish('d_sf_paneer');
    // 12.5 percent off 26900 leaves 23537.5 paise, which is rounded up to 23538.
    expect(paneer).toMatchObject({ discountPercent: 12.5, pricePaise: 26900, finalPaise: 23538 });
    expect(paneer.image).toBe(`${standin.url()}/v2/media/dish-sf_paneer.svg`);
    const photo = await fetch(paneer.image ?? '');
    expect([photo.status, photo.headers.get('content-type')]).toEqual([200, 'image/svg+xml']);
    expect(await photo.text()).toMatch(/^<svg/);
    expect((await fetch(`${standin.url()}/v2/media/nothing.png`)).status).toBe(404);
  });

  it('gives a kitchen without dishes an empty list', async () => {
    expect(await (await as(memberIds.sneha)).menu()).toEqual([]);
  });

  // Covers reads and writes alike, since the role is checked before a body or a dish is looked at:
  // the empty bodies sent here would otherwise bring a 400 and not a 403.
  it.each([
    ['GET', '/partner/menu'],
    ['POST', '/partner/menu'],
    ['PATCH', '/partner/menu/p_sf_naan/d_sf_naan'],
    ['DELETE', '/partner/menu/p_sf_naan/d_sf_naan'],
    ['GET', '/partner/sections'],
    ['PUT', '/partner/sections'],
    ['GET', '/partner/menu/layout'],
    ['PUT', '/partner/menu/layout'],
    ['POST', '/partner/media/dish-photo'],
  ])('refuses the kitchen role: %s %s', async (method, path) => {
    const ramesh = await as(memberIds.ramesh);
    // A GET goes without a body because fetch throws when it is given one.
    const answer = await ramesh.call(method, path, method === 'GET' ? undefined : {});
    expect([answer.status, answer.body.error.code]).toEqual([403, 'ROLE_FORBIDDEN']);
  });

  it('keeps every dish to its own kitchen', async () => {
    const suresh = await as(memberIds.suresh);
    // The dish exists, but in another kitchen. The answer is 404, the same as for a dish that was
    // never there, so it gives nothing away about other menus.
    const answer = await suresh.patch(
      { productId: 'p_sf_naan', id: 'd_sf_naan' },
      { available: true },
    );
    expect(answer.status).toBe(404);
    expect((await suresh.call('DELETE', '/partner/menu/p_sf_naan/d_sf_naan')).status).toBe(404);
  });
});

describe('stock', () => {
  it('switches a dish off for some minutes, until switched on, and on again', async () => {
    const meera = await as(memberIds.meera);
    const naan = await meera.dish('d_sf_naan');
    const before = Date.now();
    const timed = (await meera.patch(naan, { available: false, backInMinutes: 120 })).body;
    expect(timed.available).toBe(false);
    const back = Date.parse(timed.backAt ?? '');
    expect(back - before).toBeGreaterThanOrEqual(120 * 60_000);
    expect(back - before).toBeLessThan(121 * 60_000);
    // A null for backInMinutes drops the earlier return time; the dish then stays off until
    // someone switches it on.
    const untilOn = (await meera.patch(naan, { available: false, backInMinutes: null })).body;
    expect([untilOn.available, untilOn.backAt]).toEqual([false, null]);
    const on = (await meera.patch(naan, { available: true })).body;
    expect([on.available, on.backAt]).toEqual([true, null]);
  });

  it('puts a dish on sale again at the first read after its time', async () => {
    const meera = await as(memberIds.meera);
    await meera.patch(
      { productId: 'p_sf_naan', id: 'd_sf_naan' },
      { available: false, backInMinutes: 30 },
    );
    await standin.control('POST', 'clock', { offsetMs: 31 * 60_000 });
    // The clock outruns the access token: a fresh session reads the menu.
    const naan = await (await as(memberIds.meera)).dish('d_sf_naan');
    expect([naan.available, naan.backAt]).toEqual([true, null]);
  });

  // The statuses tell three kinds of refusal apart: 409 when the dish's approval forbids it, 422
  // for a value out of range, and 400 for a body that mixes stock with other fields.
  it.each([
    ['a dish with the team', 'd_sf_kofta', { available: false, backInMinutes: null }, 409],
    ['a rejected dish', 'd_sf_kulfi', { available: true }, 409],
    ['no minutes at all', 'd_sf_naan', { available: false, backInMinutes: 0 }, 422],
    ['stock mixed with changes', 'd_sf_naan', { available: true, name: 'Naan' }, 400],
  ])('refuses %s', async (_, id, body, status) => {
    const meera = await as(memberIds.meera);
    // The fixtures give a dish and its product the same ending, so d_sf_kofta belongs to
    // p_sf_kofta.
    const answer = await meera.patch({ productId: id.replace('d_', 'p_'), id }, body);
    expect(answer.status).toBe(status);
  });
});

describe('changing a dish', () => {
  it('sends an approved dish back to the team for a new name, still on sale', async () => {
    const meera = await as(memberIds.meera);
    const naan = await meera.dish('d_sf_naan');
    // A new price or cooking time needs no approval. The minutes are sent as a number and come
    // back as text: 10 becomes "10 min".
    const priced = (await meera.patch(naan, { pricePaise: 6500, readyInMinutes: 10 })).body;
    expect([priced.approval, priced.pricePaise, priced.prepTime]).toEqual([
      'approved',
      6500,
      '10 min',
    ]);
    // The spaces round the name are trimmed. Unlike the price, a name needs the team's approval
    // again, but the dish stays available while it waits.
    const renamed = (await meera.patch(naan, { name: ' Garlic Butter Naan ' })).body;
    expect([renamed.name, renamed.approval, renamed.available]).toEqual([
      'Garlic Butter Naan',
      'waiting',
      true,
    ]);
  });

  it('sets the section, the hours and clears them with nulls and an empty list', async () => {
    const meera = await as(memberIds.meera);
    const naan = await meera.dish('d_sf_naan');
    const placed = (
      await meera.patch(naan, {
        sectionId: 'sec_sf_specials',
        hours: [{ from: '07:00', to: '11:00' }],
        halfPlatePaise: 3900,
      })
    ).body;
    expect([placed.sectionId, placed.hours, placed.approval]).toEqual([
      'sec_sf_specials',
      [{ from: '07:00', to: '11:00' }],
      'approved',
    ]);
    // The first group is the specials section, so this shows the dish moved on the menu and not
    // just in its own record.
    expect((await meera.menu())[0]?.dishes.map((d) => d.id)).toContain('d_sf_naan');
    const cleared = (await meera.patch(naan, { sectionId: null, hours: [], halfPlatePaise: null }))
      .body;
    expect([cleared.sectionId, cleared.hours, cleared.halfPlatePaise]).toEqual([null, [], null]);
  });

  // Several cases sit right beside a limit: 99 paise is one short of ₹1, " N " is a single letter
  // once trimmed, and "7:00" lacks only its leading zero. sec_ud_tiffin is a section of another
  // kitchen.
  it.each([
    ['a price under ₹1', { pricePaise: 99 }, 'PRICE_INVALID'],
    ['a half plate not under the full', { halfPlatePaise: 5900 }, 'HALF_INVALID'],
    ['a name of one letter', { name: ' N ' }, 'NAME_INVALID'],
    ['an unknown section', { sectionId: 'sec_ud_tiffin' }, 'SECTION_UNKNOWN'],
    ['a time not HH:MM', { hours: [{ from: '7:00', to: '11:00' }] }, 'HOURS_INVALID'],
    ['a photo from elsewhere', { image: 'https://example.com/naan.png' }, 'PHOTO_UNKNOWN'],
    ['a made-up photo name', { image: 'MEDIA/v2/media/dish-99-x.png' }, 'PHOTO_UNKNOWN'],
  ])('refuses %s with 422 and changes nothing', async (_, body, code) => {
    const meera = await as(memberIds.meera);
    const naan = await meera.dish('d_sf_naan');
    const sent =
      'image' in body
        ? { image: String(body.image).replace('MEDIA', standin.url()) }
        : { ...body, name: 'name' in body ? body.name : 'Plain Naan' };
    const answer = await meera.patch(naan, sent);
    expect([answer.status, answer.body.error.code]).toEqual([422, code]);
    // Compares the whole dish, so a changed name or a lost approval would show as well as the
    // refused field.
    expect(await meera.dish('d_sf_naan')).toEqual(naan);
  });
});

describe('dish photos', () => {
  it('keeps an uploaded photo under its own name and serves it', async () => {
    const meera = await as(memberIds.meera);
    // The path in the client's file name must leave no trace: between dish-1- and .png the pattern
    // allows only word characters and hyphens, so no slash or dot can get through.
    const answer = await meera.upload(png, '../../etc/naan.png');
    expect(answer.status).toBe(200);
    expect(answer.body.url).toMatch(new RegExp(`^${standin.url()}/v2/media/dish-1-[\\w-]+\\.png$`));
    const served = await fetch(answer.body.url);
    expect(served.headers.get('content-type')).toBe('image/png');
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(png);
    // The kulfi starts out rejected. A new photo sends it to the team again and clears the old
    // reason with it.
    const kulfi = await meera.dish('d_sf_kulfi');
    const sent = (await meera.patch(kulfi, { image: answer.body.url })).body;
    expect([sent.image, sent.approval, sent.rejectReason]).toEqual([
      answer.body.url,
      'waiting',
      null,
    ]);
  });

  it('refuses what is not a photo and what is over 10 MB', async () => {
    const meera = await as(memberIds.meera);
    // The content is SVG text under a .png name, so a check of the name alone would let it in.
    const text = await meera.upload(new TextEncoder().encode('<svg onload="x()"/>'), 'x.png');
    expect([text.status, text.body.error.code]).toEqual([422, 'PHOTO_NOT_IMAGE']);
    // One byte over 10 MB, with the PNG opening copied to the front so that size is the only
    // ground for refusal.
    const big = new Uint8Array(10 * 1024 * 1024 + 1);
    big.set(png);
    const tooBig = await meera.upload(big);
    expect([tooBig.status, tooBig.body.error.code]).toEqual([422, 'PHOTO_TOO_BIG']);
  });

  it('lets no kitchen use another kitchen’s upload', async () => {
    const suresh = await as(memberIds.suresh);
    const { url } = (await suresh.upload(png)).body;
    const meera = await as(memberIds.meera);
    const answer = await meera.patch({ productId: 'p_sf_naan', id: 'd_sf_naan' }, { image: url });
    expect(answer.body.error.code).toBe('PHOTO_UNKNOWN');
  });
});

describe('adding and deleting', () => {
  it('adds a dish with the team, on sale, under "More dishes"', async () => {
    const meera = await as(memberIds.meera);
    const { url } = (await meera.upload(png)).body;
    const added = await meera.call<DishJson>('POST', '/partner/menu', {
      name: 'Kaju Curry',
      pricePaise: 28900,
      halfPlatePaise: 17900,
      readyInMinutes: 20,
      image: url,
    });
    expect(added.status).toBe(200);
    expect(added.body).toMatchObject({
      approval: 'waiting',
      available: true,
      image: url,
      prepTime: '20 min',
    });
    // The new dish has neither section nor category, so it lands in the last group, and at its end
    // because new dishes are appended.
    const last = (await meera.menu()).at(-1);
    expect([last?.name, last?.dishes.at(-1)?.id]).toEqual(['More dishes', added.body.id]);
    // The name is already taken by the dish just added, yet the refusal is about the price of 50
    // paise.
    const twice = await meera.call('POST', '/partner/menu', { name: 'Kaju Curry', pricePaise: 50 });
    expect(twice.body.error.code).toBe('PRICE_INVALID');
  });

  it('deletes a dish off the menu and the layout', async () => {
    const meera = await as(memberIds.meera);
    expect((await meera.call('DELETE', '/partner/menu/p_sf_naan/d_sf_naan')).status).toBe(204);
    expect((await meera.dishes()).map((d) => d.id)).not.toContain('d_sf_naan');
    const layout = (await meera.call<LayoutJson>('GET', '/partner/menu/layout')).body;
    expect(layout.groups.flatMap((g) => g.dishes.map((d) => d.dishId))).not.toContain('d_sf_naan');
    // Deleting the same dish again finds nothing and answers 404, so a client that repeats the
    // request must expect that.
    expect((await meera.call('DELETE', '/partner/menu/p_sf_naan/d_sf_naan')).status).toBe(404);
  });
});

describe('sections', () => {
  it('saves the list with ids for new rows and sends a removed section’s dishes home', async () => {
    const meera = await as(memberIds.meera);
    // The list sent replaces the stored one. A null id asks for a new section, a known id keeps or
    // renames one, and leaving out sec_sf_specials removes it.
    const saved = await meera.call<{ id: string; name: string }[]>('PUT', '/partner/sections', {
      sections: [
        { id: 'sec_sf_thalis', name: ' Thalis ' },
        { id: null, name: 'Breakfast' },
        { id: 'sec_sf_breakfast', name: 'Weekend breakfast' },
      ],
    });
    expect(saved.body).toEqual([
      { id: 'sec_sf_thalis', name: 'Thalis' },
      { id: 'sec_new_1', name: 'Breakfast' },
      { id: 'sec_sf_breakfast', name: 'Weekend breakfast' },
    ]);
    expect((await meera.call('GET', '/partner/sections')).body).toEqual(saved.body);
    const menu = await meera.menu();
    expect(menu.slice(0, 3).map((s) => s.id)).toEqual([
      'sec_sf_thalis',
      'sec_new_1',
      'sec_sf_breakfast',
    ]);
    // Paneer stood in the removed specials section. Its sectionId must become null, or it would
    // point at a section that no longer exists.
    const paneer = await meera.dish('d_sf_paneer');
    expect(paneer.sectionId).toBeNull();
    expect(menu.find((s) => s.name === 'Curries and dal')?.dishes.map((d) => d.id)).toContain(
      'd_sf_paneer',
    );
  });

  // Names are compared without regard to case, so "Thalis" and "thalis" clash. The last case is a
  // well-formed id that belongs to another kitchen.
  it.each([
    ['an empty name', [{ id: null, name: '  ' }], 'SECTION_NAME_INVALID'],
    [
      'a repeated name',
      [
        { id: 'sec_sf_thalis', name: 'Thalis' },
        { id: null, name: 'thalis' },
      ],
      'SECTION_REPEATED',
    ],
    ['another kitchen’s section', [{ id: 'sec_ud_tiffin', name: 'Tiffin' }], 'SECTION_UNKNOWN'],
  ])('refuses %s with 422', async (_, sections, code) => {
    const meera = await as(memberIds.meera);
    const answer = await meera.call('PUT', '/partner/sections', { sections });
    expect([answer.status, answer.body.error.code]).toEqual([422, code]);
    // The three fixture sections are still there, so the refused list replaced nothing.
    expect((await meera.call<unknown[]>('GET', '/partner/sections')).body).toHaveLength(3);
  });
});

describe('the menu layout', () => {
  // Turns the layout as read into the body the PUT takes. Saved unchanged it would be accepted, so
  // each test alters just the part it is about.
  async function saveBody(meera: Awaited<ReturnType<typeof as>>) {
    const layout = (await meera.call<LayoutJson>('GET', '/partner/menu/layout')).body;
    return {
      layout,
      body: {
        sections: layout.sections,
        groups: layout.groups.map((g) => g.key),
        dishes: layout.groups.map((g) => ({
          group: g.key,
          ids: g.dishes.map((d) => `${d.productId}:${d.dishId}`),
        })),
      },
    };
  }

  it('gives the sections, categories and every dish once, in the menu’s order', async () => {
    const meera = await as(memberIds.meera);
    const { layout } = await saveBody(meera);
    expect(layout.categories.length).toBeGreaterThan(5);
    expect(layout.groups.slice(0, 4).map((g) => [g.key, g.kind])).toEqual([
      ['s:sec_sf_specials', 'section'],
      ['s:sec_sf_thalis', 'section'],
      ['s:sec_sf_breakfast', 'section'],
      ['c:cat_curry', 'category'],
    ]);
    expect(layout.groups.at(-1)).toMatchObject({
      key: 'other',
      kind: 'other',
      name: 'More dishes',
    });
    // Compares group by group, so a dish in the wrong group fails even if the overall order of
    // dishes is right.
    const menu = await meera.menu();
    expect(layout.groups.map((g) => g.dishes.map((d) => d.dishId))).toEqual(
      menu.map((s) => s.dishes.map((d) => d.id)),
    );
  });

  it('saves a new order and group of dishes, which the menu follows', async () => {
    const meera = await as(memberIds.meera);
    const { body } = await saveBody(meera);
    // Moves the first group, the specials section, to the end; every key stays in the list once.
    const groups = [...body.groups.slice(1), body.groups[0] as string];
    // Reverses copies of the id lists, because reverse works in place and would otherwise change
    // body too.
    const dishes = body.dishes.map((d) => ({ ...d, ids: [...d.ids].reverse() }));
    // Paneer leaves its section for its own category.
    const specials = dishes.find((d) => d.group === 's:sec_sf_specials');
    const curries = dishes.find((d) => d.group === 'c:cat_curry');
    if (!specials || !curries) throw new Error('fixture groups missing');
    // The id has to leave one list and enter the other. Left in both, the dish would be refused as
    // repeated; left in neither, as missing.
    specials.ids = specials.ids.filter((id) => id !== 'p_sf_paneer:d_sf_paneer');
    curries.ids.unshift('p_sf_paneer:d_sf_paneer');
    const saved = await meera.call<LayoutJson>('PUT', '/partner/menu/layout', {
      ...body,
      groups,
      dishes,
    });
    expect(saved.status).toBe(200);
    expect(saved.body.groups.map((g) => g.key)).toEqual(groups);
    const menu = await meera.menu();
    expect(menu.at(-1)?.id).toBe('sec_sf_specials');
    expect(menu.find((s) => s.name === 'Curries and dal')?.dishes[0]?.id).toBe('d_sf_paneer');
    // Placing a dish under its category is what clears its section; the body has no separate field
    // for that.
    expect((await meera.dish('d_sf_paneer')).sectionId).toBeNull();
    expect(menu.find((s) => s.id === 'sec_sf_thalis')?.dishes.map(ref)).toEqual(
      dishes.find((d) => d.group === 's:sec_sf_thalis')?.ids,
    );
  });

  it('refuses sections that changed since the layout was read with 409', async () => {
    const meera = await as(memberIds.meera);
    const { body } = await saveBody(meera);
    // Replaces the three sections with one after the layout was read, so the body still carries
    // the old list.
    await meera.call('PUT', '/partner/sections', { sections: [{ id: null, name: 'Lunch' }] });
    const answer = await meera.call('PUT', '/partner/menu/layout', body);
    expect([answer.status, answer.body.error.code]).toEqual([409, 'SECTIONS_CHANGED']);
  });

  it.each([
    ['a dish under another category', 'CATEGORY_WRONG'],
    ['a dish left out', 'DISH_MISSING'],
    ['a dish twice', 'DISH_REPEATED'],
    ['an unknown group', 'GROUP_UNKNOWN'],
  ])('refuses %s with 422', async (what, code) => {
    const meera = await as(memberIds.meera);
    const { body } = await saveBody(meera);
    const curries = body.dishes.find((d) => d.group === 'c:cat_curry');
    const breads = body.dishes.find((d) => d.group === 'c:cat_bread');
    if (!curries || !breads) throw new Error('fixture groups missing');
    // The curry moves and isn't copied, so no dish is missing or repeated and the category is the
    // only thing wrong.
    if (what === 'a dish under another category') breads.ids.push(curries.ids.pop() as string);
    if (what === 'a dish left out') curries.ids.pop();
    // The curry now also stands under the wrong category, but its own group comes first in the
    // list. By the time breads is read the dish is already placed, and the route checks for
    // repeats before categories.
    if (what === 'a dish twice') breads.ids.push(curries.ids[0] as string);
    // Only the list of groups gains a key, not the dishes; the route checks the keys before it
    // looks at any dish.
    if (what === 'an unknown group') body.groups.push('c:cat_nothing');
    const answer = await meera.call('PUT', '/partner/menu/layout', body);
    expect([answer.status, answer.body.error.code]).toEqual([422, code]);
  });
});
