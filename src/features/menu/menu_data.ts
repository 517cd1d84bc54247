import { queryOptions, useQuery, type QueryClient } from '@tanstack/react-query';
import type { Dish, KitchenSection, MenuSection, SectionDraft } from '../../api/models/menu';
import type { PartnerApi } from '../../api/partner_api';
import {
  apiProvider,
  kitchenOf,
  queriesProvider,
  queryPolicy,
  sessionProvider,
  useSession,
} from '../../state/providers';
import type { PickedPhoto } from '../../state/photo_picker';
import { menuKey } from '../../state/query_keys';
import type { MenuLayout } from '../../api/models/menu_layout';
import { kitchenIdOf } from '../../state/session';
import { changesFrom, followUp, newDish, type DishDraft } from './dish_form_rules';

// The menu is a kitchen-scoped query rather than a store of its own: `kitchenOf` then scopes it,
// drops it with its kitchen and "Try again" invalidates it like every other provider, while
// `MenuNotifier` changes it in place through the query client.

export function menuQuery(
  kitchenId: string | undefined,
  api: Pick<PartnerApi, 'menu'> = apiProvider(),
) {
  return kitchenOf('menu', menuKey(kitchenId), (): Promise<MenuSection[]> => api.menu());
}

/** The signed-in kitchen's menu, section by section. */
export function useMenu() {
  return useQuery(menuQuery(useSession(kitchenIdOf)));
}

/** The first dish with that id, through the sections and their dishes in order. */
export function findDish(menu: readonly MenuSection[], id: string): Dish | undefined {
  for (const section of menu) {
    const dish = section.dishes.find((d) => d.id === id);
    if (dish) return dish;
  }
  return undefined;
}

/** The menu with every dish of `dish`'s id swapped for it; nothing is added, moved or renamed. */
export function putDish(menu: readonly MenuSection[], dish: Dish): MenuSection[] {
  return menu.map((section) =>
    section.dishes.some((d) => d.id === dish.id)
      ? { ...section, dishes: section.dishes.map((d) => (d.id === dish.id ? dish : d)) }
      : section,
  );
}

export interface MenuDeps {
  readonly client: QueryClient;
  readonly api: () => Pick<PartnerApi, 'menu' | 'setAvailable'>;
  readonly kitchenId: () => string | undefined;
}

/** The operations that change the loaded menu in place. */
export class MenuNotifier {
  constructor(private readonly deps: MenuDeps) {}

  private get key() {
    return menuKey(this.deps.kitchenId());
  }

  /**
   * Loads the menu again without a loading state: the list stays on screen while it runs, and a
   * failure is kept beside it, never thrown.
   */
  async refresh(): Promise<void> {
    const { client } = this.deps;
    const key = this.key;
    if (!client.getQueryCache().find({ queryKey: key, exact: true })) {
      await client.prefetchQuery(menuQuery(this.deps.kitchenId(), this.deps.api()));
      return;
    }
    await client.refetchQueries({ queryKey: key, exact: true });
  }

  /** Swaps the dish in wherever its id stands; without a list it does nothing. */
  put(dish: Dish): void {
    this.deps.client.setQueryData<MenuSection[]>(this.key, (menu) =>
      menu === undefined ? undefined : putDish(menu, dish),
    );
  }

  /** In or out of stock (out for some minutes, or until switched on); failures reach the caller. */
  async setAvailable(dish: Dish, on: boolean, backInMinutes?: number): Promise<Dish> {
    const answer = await this.deps.api().setAvailable(dish, on, on ? undefined : backInMinutes);
    this.put(answer);
    return answer;
  }
}

let menu: MenuNotifier | undefined;

/** The menu's operations for the run. */
export function menuProvider(): MenuNotifier {
  menu ??= new MenuNotifier({
    client: queriesProvider(),
    api: apiProvider,
    kitchenId: () => kitchenIdOf(sessionProvider().state),
  });
  return menu;
}

/** Sends a new photo of the dish to the team and puts the answer in the menu. */
export async function sendDishPhoto(
  dish: Dish,
  photo: PickedPhoto,
  api: Pick<PartnerApi, 'uploadDishPhoto' | 'updateDish'> = apiProvider(),
): Promise<Dish> {
  const image = await api.uploadDishPhoto(photo.bytes, photo.name);
  const updated = await api.updateDish(dish, { image });
  menuProvider().put(updated);
  return updated;
}

/**
 * One dish of the menu, following every change of it: `undefined` while the menu holds no list,
 * `null` when no section holds the dish.
 */
export function useDish(id: string) {
  return useQuery({
    ...menuQuery(useSession(kitchenIdOf)),
    select: (sections: MenuSection[]) => findDish(sections, id) ?? null,
  });
}

/** The dish as the menu holds it now, read once (the edit form starts from it). */
export function dishNow(id: string, client: QueryClient = queriesProvider()): Dish | undefined {
  const sections = client.getQueryData<MenuSection[]>(
    menuKey(kitchenIdOf(sessionProvider().state)),
  );
  return sections && findDish(sections, id);
}

// The kitchen's own sections: loaded for the page that shows them, released when it goes.

export const sectionsKey = () => ['sections'] as const;

export const sectionsQuery = (api: Pick<PartnerApi, 'sections'> = apiProvider()) =>
  queryOptions({
    queryKey: sectionsKey(),
    queryFn: (): Promise<KitchenSection[]> => api.sections(),
    ...queryPolicy('sections'),
  });

export const useSections = () => useQuery(sectionsQuery());

/** Saves the whole list of sections; the sections and the menu then load again. */
export async function saveSections(
  sections: readonly SectionDraft[],
  api: Pick<PartnerApi, 'setSections'> = apiProvider(),
  client: QueryClient = queriesProvider(),
): Promise<void> {
  await api.setSections(sections);
  void client.invalidateQueries({ queryKey: sectionsKey() });
  void client.invalidateQueries({ queryKey: menuKey(kitchenIdOf(sessionProvider().state)) });
}

// ----- the dish form ------------------------------------------------------------------------------

/** A step of a screen action: it stops there when the page has gone meanwhile. */
export type Wait = <T>(step: Promise<T>) => Promise<T>;

/**
 * What one dish form has already done, so that trying again after a failure neither adds the dish
 * a second time nor uploads the same photo again.
 */
export interface FormMemory {
  added?: Dish;
  upload?: { readonly photo: PickedPhoto; readonly url: string };
}

type FormApi = Pick<PartnerApi, 'uploadDishPhoto' | 'addDish' | 'updateDish'>;

/** What the form's saves reach: the back end and the menu query of the signed-in kitchen. */
export interface FormDeps {
  readonly api: FormApi;
  readonly client: QueryClient;
  readonly kitchenId: () => string | undefined;
  readonly put: (dish: Dish) => void;
}

const formDeps = (): FormDeps => ({
  api: apiProvider(),
  client: queriesProvider(),
  kitchenId: () => kitchenIdOf(sessionProvider().state),
  put: (dish) => menuProvider().put(dish),
});

function invalidateMenu(deps: Pick<FormDeps, 'client' | 'kitchenId'>): void {
  void deps.client.invalidateQueries({ queryKey: menuKey(deps.kitchenId()) });
}

async function photoAddress(
  photo: PickedPhoto | undefined,
  memory: FormMemory,
  wait: Wait,
  api: FormApi,
): Promise<string | undefined> {
  if (!photo) return undefined;
  if (memory.upload?.photo === photo) return memory.upload.url;
  const url = await wait(api.uploadDishPhoto(photo.bytes, photo.name));
  memory.upload = { photo, url };
  return url;
}

/**
 * Adds the dish (then sets its section and times, which only an update can), or, once it was
 * added by an earlier try, brings that dish up to the form. The menu loads again as soon as the
 * dish exists, and at the end whether or not the rest went through.
 */
export async function saveNewDish(
  draft: DishDraft,
  photo: PickedPhoto | undefined,
  memory: FormMemory,
  wait: Wait,
  deps: FormDeps = formDeps(),
): Promise<Dish> {
  const { api } = deps;
  try {
    const image = await photoAddress(photo, memory, wait, api);
    if (!memory.added) {
      memory.added = await wait(api.addDish(newDish(draft, image)));
      invalidateMenu(deps);
      const more = followUp(draft);
      if (more) memory.added = await wait(api.updateDish(memory.added, more));
      return memory.added;
    }
    const added: Dish = memory.added;
    const changes = changesFrom(added, draft, image === added.image ? undefined : image);
    if (Object.keys(changes).length > 0) memory.added = await wait(api.updateDish(added, changes));
    return memory.added;
  } finally {
    if (memory.added) invalidateMenu(deps);
  }
}

/** Saves the changed keys of a dish; none changed gives none and sends nothing. */
export async function saveDishChanges(
  was: Dish,
  draft: DishDraft,
  photo: PickedPhoto | undefined,
  memory: FormMemory,
  wait: Wait,
  deps: FormDeps = formDeps(),
): Promise<Dish | undefined> {
  const image = await photoAddress(photo, memory, wait, deps.api);
  const changes = changesFrom(was, draft, image);
  if (Object.keys(changes).length === 0) return undefined;
  const saved = await wait(deps.api.updateDish(was, changes));
  deps.put(saved);
  return saved;
}

/** Takes the dish off the menu for good. */
export async function deleteDish(dish: Dish): Promise<void> {
  const deps = formDeps();
  await apiProvider().deleteDish(dish);
  invalidateMenu(deps);
}

// ----- the menu's order -----------------------------------------------------------------------------

/** The menu's order as the arranging page changes it; never cached, since the page edits it. */
export const loadLayout = (
  api: Pick<PartnerApi, 'menuLayout'> = apiProvider(),
): Promise<MenuLayout> => api.menuLayout();

/** Saves the order; the menu then loads again. Gives the order as stored. */
export async function saveLayout(layout: MenuLayout): Promise<MenuLayout> {
  const deps = formDeps();
  const stored = await apiProvider().saveMenuLayout(layout);
  invalidateMenu(deps);
  return stored;
}
