/*
 * Serves a kitchen's owner and managers the menu, its dishes, sections, layout and dish photos.
 * Handlers take the kitchen from the signed-in session, fetch its live dishes and plan through
 * kitchenMenu, and change those in place, so what they write is what the next read finds. Bad
 * input is thrown as a refusal; the layout and section saves check the whole body before they
 * write, so a refused one leaves the menu as it was. The order of the dishes array and of
 * plan.groups is the order the menu shows.
 */
import { Hono, type Context } from 'hono';
import { allow } from '../auth.ts';
import { type Body, optionalInt, readBody } from '../body.ts';
import { clock } from '../clock.ts';
import { refuse } from '../envelope.ts';
import type { StandinEnv } from '../env.ts';
import { minuteMs } from '../ist.ts';
import { keepPhoto, maxPhotoBytes, mediaAddress } from '../media.ts';
import {
  applyChanges,
  dishJson,
  kitchenMenu,
  knownGroupKey,
  layoutJson,
  menuJson,
  otherKey,
  settle,
} from '../menu.ts';
import type { DishRecord, SectionRecord } from '../records.ts';
import { db } from '../state.ts';

/**
 * Photo addresses are built on the origin the request came to, so they work under whatever host
 * the client used.
 */
const origin = (c: Context) => new URL(c.req.url).origin;
/**
 * Seven days, or 10080 minutes, is the longest a dish can be switched off with a return time.
 */
const maxBackMinutes = 7 * 24 * 60;
const maxSections = 30;

/**
 * Looks only in the signed-in kitchen's list, so another kitchen's dish gives the same 404 as a
 * deleted one. Both ids must match. The result is the stored record itself, and changes to it are
 * kept.
 */
function dishIn(c: Context<StandinEnv>): DishRecord {
  const { dishes } = kitchenMenu(c.get('auth').kitchen.id);
  const dish = dishes.find(
    (d) => d.productId === c.req.param('productId') && d.id === c.req.param('id'),
  );
  if (!dish) throw refuse(404, 'DISH_NOT_FOUND', 'This dish is no longer on your menu.');
  return dish;
}

/**
 * Puts a dish on or off sale. The checks all come before the first write, so a refusal leaves the
 * record untouched.
 */
function setStock(dish: DishRecord, body: Body, now: number): void {
  for (const key of Object.keys(body)) {
    if (key !== 'available' && key !== 'backInMinutes') {
      throw refuse(400, 'BAD_FIELD', 'Change the stock on its own.', { field: key });
    }
  }
  if (typeof body.available !== 'boolean') {
    throw refuse(400, 'BAD_FIELD', '“available” must be true or false.', { field: 'available' });
  }
  if (dish.approval !== 'approved') {
    throw refuse(
      409,
      'DISH_NOT_APPROVED',
      `${dish.name} isn’t on sale until the team approves it.`,
    );
  }
  if (body.available) {
    dish.available = true;
    // A leftover return time would make no sense on a dish that is on sale.
    dish.backAt = null;
    return;
  }
  const minutes = optionalInt(body, 'backInMinutes');
  if (minutes !== undefined && (minutes < 1 || minutes > maxBackMinutes)) {
    throw refuse(422, 'BACK_INVALID', 'Choose a time within the next 7 days.', {
      field: 'backInMinutes',
    });
  }
  dish.available = false;
  // No minutes means off until switched on by hand. With 120 minutes, backAt is now plus 7,200,000
  // ms.
  dish.backAt = minutes === undefined ? null : now + minutes * minuteMs;
}

export const menuRoutes = new Hono<StandinEnv>();

// The kitchen role's phone has no Menu tab: every menu route is the owner's and manager's.
const staff = allow('owner', 'manager');
// Registered ahead of the handlers, because Hono runs matching middleware and handlers in the
// order they were added. The sections and photo paths lie outside /partner/menu and need lines of
// their own.
menuRoutes.use('/partner/menu', staff);
menuRoutes.use('/partner/menu/*', staff);
menuRoutes.use('/partner/sections', staff);
menuRoutes.use('/partner/media/dish-photo', staff);

menuRoutes.get('/partner/menu', (c) =>
  c.json(menuJson(c.get('auth').kitchen.id, origin(c), clock.now())),
);

menuRoutes.post('/partner/menu', async (c) => {
  const { kitchen } = c.get('auth');
  const body = await readBody(c);
  if (body.name === undefined) throw refuse(400, 'MISSING_FIELD', '“name” is missing.');
  if (body.pricePaise === undefined) throw refuse(400, 'MISSING_FIELD', '“pricePaise” is missing.');
  if ('sectionId' in body || 'hours' in body) {
    throw refuse(400, 'BAD_FIELD', 'Set the section and times once the dish is added.');
  }
  const { dishes, plan } = kitchenMenu(kitchen.id);
  const state = db();
  // The number comes from a stored counter and not from the length of the list, so deleting a dish
  // doesn't free its id for the next one.
  state.counters.dish += 1;
  const n = state.counters.dish;
  // The empty name and zero price are only starting values: both fields were required above, and
  // applyChanges fills them in.
  const dish: DishRecord = {
    id: `d_new_${n}`,
    productId: `p_new_${n}`,
    name: '',
    description: null,
    pricePaise: 0,
    halfPlatePaise: null,
    prepTime: null,
    approval: 'waiting',
    rejectReason: null,
    available: true,
    backAt: null,
    photo: null,
    sectionId: null,
    categoryId: null,
    hours: [],
    discountPercent: 0,
    tags: [],
  };
  applyChanges(dish, body, { kitchenId: kitchen.id, origin: origin(c), sections: plan.sections });
  // Every new dish waits for the team, whatever was sent.
  dish.approval = 'waiting';
  // The dish joins the list only after applyChanges has accepted the body, so a refused one never
  // appears on the menu.
  dishes.push(dish);
  return c.json(dishJson(dish, origin(c), clock.now()));
});

menuRoutes.get('/partner/menu/layout', (c) =>
  c.json(layoutJson(c.get('auth').kitchen.id, origin(c), clock.now())),
);

// Saves the order of groups and dishes in one go. Everything up to the missing-dish check only
// reads and collects; the stored menu changes after that.
menuRoutes.put('/partner/menu/layout', async (c) => {
  const { kitchen } = c.get('auth');
  const body = await readBody(c);
  const { dishes, plan } = kitchenMenu(kitchen.id);
  const unreadable = (what: string) => refuse(400, 'BAD_FIELD', what);

  // A layout held across a failed reload must not undo sections saved meanwhile.
  const sent = body.sections;
  if (!Array.isArray(sent)) throw unreadable('“sections” must be a list.');
  // Compares position by position, so renamed or reordered sections count as changed, not just
  // added or removed ones.
  const same =
    sent.length === plan.sections.length &&
    sent.every((s: unknown, i) => {
      const section = (s ?? {}) as Body;
      return section.id === plan.sections[i]?.id && section.name === plan.sections[i]?.name;
    });
  if (!same) {
    throw refuse(409, 'SECTIONS_CHANGED', 'Your sections changed. Open the menu order again.');
  }

  const groups = body.groups;
  if (!Array.isArray(groups) || !groups.every((g) => typeof g === 'string')) {
    throw unreadable('“groups” must be a list of group keys.');
  }
  const keys = groups as string[];
  for (const key of keys) {
    if (!knownGroupKey(key, plan)) {
      throw refuse(422, 'GROUP_UNKNOWN', `There is no group “${key}” on your menu.`);
    }
  }
  if (new Set(keys).size !== keys.length) {
    throw refuse(422, 'GROUP_REPEATED', 'Each group goes in the order once.');
  }

  if (!Array.isArray(body.dishes)) throw unreadable('“dishes” must be a list.');
  const byRef = new Map(dishes.map((d) => [`${d.productId}:${d.id}`, d]));
  // Remembers the group each dish was placed in, which serves to catch repeats, to find missing
  // dishes and to set the sections at the end.
  const placed = new Map<DishRecord, string>();
  const order: DishRecord[] = [];
  const seenGroups = new Set<string>();
  for (const entry of body.dishes as unknown[]) {
    const { group, ids } = (entry ?? {}) as Body;
    if (typeof group !== 'string' || !Array.isArray(ids)) {
      throw unreadable('Each “dishes” entry has a “group” and its “ids”.');
    }
    // A dishes entry must name a group from the order sent, and no group may have two entries.
    if (!keys.includes(group) || seenGroups.has(group)) {
      throw refuse(422, 'GROUP_UNKNOWN', `The dishes of “${group}” need their group, once.`);
    }
    seenGroups.add(group);
    for (const ref of ids) {
      const dish = typeof ref === 'string' ? byRef.get(ref) : undefined;
      if (!dish) throw refuse(422, 'DISH_UNKNOWN', 'A dish in the order is not on your menu.');
      if (placed.has(dish)) {
        throw refuse(422, 'DISH_REPEATED', `${dish.name} stands in the order twice.`);
      }
      // A section takes dishes of any category, but a category group takes only its own: a dish
      // with categoryId cat_curry fits c:cat_curry and not c:cat_bread.
      if (group.startsWith('c:') && group !== `c:${dish.categoryId}`) {
        throw refuse(422, 'CATEGORY_WRONG', `${dish.name} goes only under its own category.`);
      }
      // The group for other dishes is kept for those without a category.
      if (group === otherKey && dish.categoryId !== null) {
        throw refuse(422, 'CATEGORY_WRONG', `${dish.name} goes under its own category.`);
      }
      placed.set(dish, group);
      order.push(dish);
    }
  }
  const missing = dishes.find((d) => !placed.has(d));
  if (missing) throw refuse(422, 'DISH_MISSING', `${missing.name} is missing from the order.`);

  for (const [dish, group] of placed) {
    // Cuts off the "s:", so s:sec_sf_thalis stores sec_sf_thalis. Under a category or among the
    // others, the dish loses its section.
    dish.sectionId = group.startsWith('s:') ? group.slice(2) : null;
  }
  // Refills the same array, since that is the one the kitchen's menu holds; assigning a new array
  // to the local name would change nothing stored.
  dishes.splice(0, dishes.length, ...order);
  plan.groups = keys;
  return c.json(layoutJson(kitchen.id, origin(c), clock.now()));
});

menuRoutes.patch('/partner/menu/:productId/:id', async (c) => {
  const { kitchen } = c.get('auth');
  const dish = dishIn(c);
  const body = await readBody(c);
  const now = clock.now();
  // Brings a dish whose return time has passed up to date before the change. The same now serves
  // the change and the answer, so they can't disagree about the time.
  settle([dish], now);
  // The presence of "available" alone decides: with it the body is a stock change, without it an
  // edit of the dish.
  if ('available' in body) setStock(dish, body, now);
  else {
    const { plan } = kitchenMenu(kitchen.id);
    applyChanges(dish, body, { kitchenId: kitchen.id, origin: origin(c), sections: plan.sections });
  }
  return c.json(dishJson(dish, origin(c), now));
});

menuRoutes.delete('/partner/menu/:productId/:id', (c) => {
  const dish = dishIn(c);
  const { dishes } = kitchenMenu(c.get('auth').kitchen.id);
  dishes.splice(dishes.indexOf(dish), 1);
  return c.body(null, 204);
});

menuRoutes.get('/partner/sections', (c) => {
  const { plan } = kitchenMenu(c.get('auth').kitchen.id);
  return c.json(plan.sections.map((s) => ({ id: s.id, name: s.name })));
});

/**
 * Checks the whole list and returns a record for each known section and a bare name for each new
 * one. Ids are given out later by the caller, so a refused list uses up no numbers.
 */
function readSections(body: Body, stored: readonly SectionRecord[]): (SectionRecord | string)[] {
  const sent = body.sections;
  if (!Array.isArray(sent)) {
    throw refuse(400, 'BAD_FIELD', '“sections” must be a list.', { field: 'sections' });
  }
  if (sent.length > maxSections) {
    throw refuse(422, 'SECTIONS_TOO_MANY', `Keep to ${maxSections} sections.`);
  }
  const names = new Set<string>();
  const ids = new Set<string>();
  return sent.map((item: unknown) => {
    const { id, name } = (item ?? {}) as Body;
    // The id must be null for a new section; leaving it out is refused, so a forgotten id can't
    // pass for a new row.
    if (typeof name !== 'string' || (id !== null && typeof id !== 'string')) {
      throw refuse(400, 'BAD_FIELD', 'Each section has an “id” (or null) and a “name”.');
    }
    const trimmed = name.trim();
    if (!trimmed || trimmed.length > 40) {
      throw refuse(422, 'SECTION_NAME_INVALID', 'Give every section a name of up to 40 letters.');
    }
    if (names.has(trimmed.toLowerCase())) {
      throw refuse(
        422,
        'SECTION_REPEATED',
        `“${trimmed}” is there twice. Give each section its own name.`,
      );
    }
    names.add(trimmed.toLowerCase());
    if (id === null) return trimmed;
    const known = stored.find((s) => s.id === id);
    // An id sent twice is refused like an unknown one, because two rows can't both be the same
    // section.
    if (!known || ids.has(id)) {
      throw refuse(422, 'SECTION_UNKNOWN', 'A section was changed meanwhile. Open the list again.');
    }
    ids.add(id);
    return { id, name: trimmed };
  });
}

menuRoutes.put('/partner/sections', async (c) => {
  const { kitchen } = c.get('auth');
  const { dishes, plan } = kitchenMenu(kitchen.id);
  const wanted = readSections(await readBody(c), plan.sections);
  const state = db();
  const next = wanted.map((item): SectionRecord => {
    if (typeof item !== 'string') return item;
    state.counters.section += 1;
    return { id: `sec_new_${state.counters.section}`, name: item };
  });
  const keptIds = new Set(next.map((s) => s.id));
  // A removed section's dishes go back under their category.
  for (const dish of dishes) {
    if (dish.sectionId !== null && !keptIds.has(dish.sectionId)) dish.sectionId = null;
  }
  // The sections keep the place the first of them had among the groups, in their new order.
  const sectionKeys = next.map((s) => `s:${s.id}`);
  const rest = plan.groups.filter((k) => !k.startsWith('s:'));
  const first = plan.groups.findIndex((k) => k.startsWith('s:'));
  // With groups c:a, s:1, c:b, s:2 the first section is at index 1 with one other group before it,
  // so the new sections go in after c:a and before c:b. With no sections so far they go to the
  // front.
  const at = first < 0 ? 0 : plan.groups.slice(0, first).filter((k) => !k.startsWith('s:')).length;
  plan.groups = [...rest.slice(0, at), ...sectionKeys, ...rest.slice(at)];
  plan.sections = next;
  return c.json(next.map((s) => ({ id: s.id, name: s.name })));
});

menuRoutes.post('/partner/media/dish-photo', async (c) => {
  const { kitchen } = c.get('auth');
  const length = Number(c.req.header('content-length') ?? '0');
  // Turns away an oversized upload before its body is read. The extra 64 KiB leaves room for the
  // form's own parts, and a request without the header counts as 0 and goes on to keepPhoto.
  if (length > maxPhotoBytes + 64 * 1024) {
    throw refuse(422, 'PHOTO_TOO_BIG', 'The photo is over 10 MB. Choose a smaller one.');
  }
  const form = await c.req.parseBody();
  const name = await keepPhoto(form.file, kitchen.id, 'dish');
  return c.json({ url: mediaAddress(origin(c), name) });
});
