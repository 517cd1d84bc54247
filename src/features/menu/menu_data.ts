import { useQuery, type QueryClient } from '@tanstack/react-query';
import type { Dish, MenuSection } from '../../api/models/menu';
import type { PartnerApi } from '../../api/partner_api';
import {
  apiProvider,
  kitchenKey,
  kitchenOf,
  queriesProvider,
  sessionProvider,
  useSession,
} from '../../state/providers';
import { kitchenIdOf } from '../../state/session';

// The menu is a kitchen-scoped query rather than a store of its own: `kitchenOf` then scopes it,
// drops it with its kitchen and "Try again" invalidates it like every other provider, while
// `MenuNotifier` changes it in place through the query client.

export const menuKey = (kitchenId: string | undefined) => kitchenKey(kitchenId, 'menu');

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
