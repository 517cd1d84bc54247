/*
 * Lists the kitchen's dishes by section and leads to the pages that add, arrange or open them.
 * MenuScreen reads the shared menu query and lets Loaded choose between failure, the empty state
 * and MenuList, which receives the loaded sections. MenuList holds the search text and filter,
 * derives the visible rows from them on each render, and gives every DishRow the same open and
 * stock handlers. Nothing here copies the menu, so a change put into the query by another page
 * shows up without further work.
 */
import { memo, useCallback, useId, useState } from 'react';
import type { Dish, MenuSection } from '../../api/models/menu';
import { to } from '../../nav/links';
import { useNavigator } from '../../nav/navigator';
import { useSession } from '../../state/providers';
import { kitchenIdOf } from '../../state/session';
import { zvRadius } from '../../theme/depth';
import { zvSafe, zvVar } from '../../theme/zv_theme';
import { VegMark } from '../../ui/brand';
import { ZvButton, ZvChip, ZvIconButton } from '../../ui/button';
import { Notice, SectionTitle, StatusTag, TpCard } from '../../ui/cards';
import { EmptyState } from '../../ui/empty_state';
import { ZvPhoto } from '../../ui/icon';
import { ZvSearchField } from '../../ui/inputs';
import { Row, Stack } from '../../ui/layout';
import { fromQuery, Loaded, useInvalidate } from '../../ui/loaded';
import { PageHeader } from '../../ui/nav';
import { RefreshList } from '../../ui/refresh_list';
import { ZvSwitch } from '../../ui/selection';
import { plainButtonClass } from '../../ui/tap_target';
import { menuKey } from '../../state/query_keys';
import { menuProvider, useMenu } from './menu_data';
import {
  dishCount,
  dishTag,
  filterChips,
  hasDishes,
  priceLine,
  shows,
  stockSwitchLabel,
  type MenuFilter,
} from './menu_texts';
import { useToggleStock } from './stock_sheet';

/** The Menu tab: every dish by section, with search, filters and a stock switch on each. */
export default function MenuScreen() {
  const nav = useNavigator();
  const menu = useMenu();
  // Invalidates the key of the signed-in kitchen, the same one useMenu reads, so a retry loads the
  // query this screen is showing.
  const retry = useInvalidate(menuKey(useSession(kitchenIdOf)));
  // Shared by the plus button in the header and the button of the empty state.
  const add = () => void nav.push(to.menuAdd());
  // Two kinds of empty are kept apart. A menu without dishes gets the empty state with its add
  // button, and a search or filter that hides every dish gets the short line at the end of
  // MenuList.
  return (
    <Stack style={{ height: '100%', paddingTop: zvSafe('top') }}>
      <PageHeader
        title="Menu"
        lead="none"
        actionText="Arrange"
        onAction={() => void nav.push(to.menuArrange())}
        trailing={<ZvIconButton icon="plus" label="Add a dish" style="raised" onTap={add} />}
      />
      <Stack grow>
        <Loaded
          of={fromQuery(menu)}
          retry={retry}
          failedTitle="The menu didn’t load"
          isEmpty={(sections) => !hasDishes(sections)}
          empty={
            <EmptyState
              icon="utensils"
              title="No dishes yet"
              body="Add your dishes with your own photos. The team checks each one, usually within two hours."
              action={
                <ZvButton
                  label="Add a dish"
                  icon="plus"
                  type="primary"
                  size="large"
                  onPressed={add}
                />
              }
            />
          }
        >
          {(sections) => <MenuList menu={sections} />}
        </Loaded>
      </Stack>
    </Stack>
  );
}

/**
 * Pulling down calls the notifier's refresh, which keeps the list on screen and does not throw, so
 * no failure needs handling here.
 */
function MenuList({ menu }: { menu: readonly MenuSection[] }) {
  const nav = useNavigator();
  const toggleStock = useToggleStock();
  // Both live as long as the tab, so they are still there after a dish page.
  const [filter, setFilter] = useState<MenuFilter>('all');
  const [search, setSearch] = useState('');
  // Taken from the whole menu, not from the filtered rows, so these notices stay visible whatever
  // the search or filter hides.
  const rejected = menu.flatMap((s) => s.dishes).filter((d) => d.approval === 'rejected');
  // Sections left without a matching dish disappear along with their heading. Take sections of 5
  // and 3 dishes where a search matches 2 of the first: one section remains with 2 rows, but its
  // heading still counts all 5, because the count reads section.dishes and not the filtered list.
  const shown = menu
    .map((section) => ({ section, dishes: section.dishes.filter((d) => shows(d, search, filter)) }))
    .filter((s) => s.dishes.length > 0);
  // DishRow is memoised, so a handler created afresh on each render would make every row render
  // again with each letter typed in the search field.
  const open = useCallback((dish: Dish) => void nav.push(to.dish(dish.id)), [nav]);

  // A section's id may be absent, so its key joins id, name and position. The last flag is worked
  // out on the filtered dishes, which leaves the bottom visible row without a border even when
  // later dishes are hidden.
  return (
    <RefreshList onRefresh={() => menuProvider().refresh()} padding="4px 16px 32px" gap={12}>
      <ZvSearchField value={search} hint="Find a dish" onChanged={setSearch} />
      <Row gap={8} wrap>
        {filterChips(menu).map((chip) => (
          <ZvChip
            key={chip.filter}
            label={chip.label}
            selected={chip.filter === filter}
            onChanged={() => setFilter(chip.filter)}
          />
        ))}
      </Row>
      {rejected.map((dish) => (
        <Notice
          key={`rejected-${dish.id}`}
          tone="stop"
          icon="image"
          title={`${dish.name}: not approved`}
          body={dish.rejectReason}
          action={
            <ZvButton
              label="See what to change"
              type="secondary"
              size="medium"
              onPressed={() => open(dish)}
            />
          }
        />
      ))}
      {shown.map(({ section, dishes }, i) => (
        <Stack key={`${section.id ?? ''}:${section.name}:${i}`} gap={8}>
          <SectionTitle title={section.name} trailing={dishCount(section.dishes.length)} />
          <TpCard padding={0} gap={0}>
            {dishes.map((dish, j) => (
              <DishRow
                key={dish.id}
                dish={dish}
                last={j === dishes.length - 1}
                onOpen={open}
                onStock={toggleStock}
              />
            ))}
          </TpCard>
        </Stack>
      ))}
      {shown.length === 0 ? (
        <p className="typeBody" style={{ color: zvVar('textTertiary'), textAlign: 'center' }}>
          No dish matches.
        </p>
      ) : null}
    </RefreshList>
  );
}

/**
 * Memo compares props by reference. Since putDish keeps the objects of untouched dishes, a stock
 * change gives a new dish prop just to the rows with that id.
 */
const DishRow = memo(function DishRow({
  dish,
  last,
  onOpen,
  onStock,
}: {
  dish: Dish;
  /**
   * Drops the bottom border, which would otherwise double the edge of the card.
   */
  last: boolean;
  /**
   * Both handlers take the dish as an argument, so one function can serve all rows instead of a
   * closure per row.
   */
  onOpen: (dish: Dish) => void;
  onStock: (dish: Dish, on: boolean) => Promise<void>;
}) {
  // The button's aria-label replaces its content as the spoken name, so the price and tag would go
  // unheard. This id ties them back in as the description, and useId keeps it unique for each row.
  const described = useId();
  const tag = dishTag(dish);
  // Decides both the switch and the faded photo. An approved dish out of stock is drawn at 0.5
  // opacity, while an unapproved one keeps its full photo and gets no switch. The colour of the
  // name follows stock alone.
  const approved = dish.approval === 'approved';
  // The switch stands beside the button and not inside it: interactive elements may not be nested
  // in a button, and a tap on the switch would also open the dish.
  return (
    <Row
      gap={12}
      style={{
        paddingRight: 16,
        borderBottom: last ? undefined : `1px solid ${zvVar('borderSubtle')}`,
      }}
    >
      <button
        type="button"
        className={plainButtonClass}
        aria-label={dish.name}
        aria-describedby={described}
        onClick={() => onOpen(dish)}
        style={{ flex: 1, minWidth: 0, padding: '12px 0 12px 16px', textAlign: 'start' }}
      >
        <Row gap={12}>
          <div style={{ opacity: approved && !dish.available ? 0.5 : 1, flexShrink: 0 }}>
            <ZvPhoto
              url={dish.image}
              width={56}
              height={56}
              radius={zvRadius.tile}
              fallbackIcon="thali"
              fallbackSize={22}
              semanticLabel={dish.name}
            />
          </div>
          <Stack gap={4} grow>
            <Row gap={6}>
              <VegMark size={12} />
              <span
                className="typeLabel"
                style={{
                  color: zvVar(dish.available ? 'textPrimary' : 'textTertiary'),
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                  whiteSpace: 'nowrap',
                }}
              >
                {dish.name}
              </span>
            </Row>
            <Stack gap={4} id={described} align="start">
              <span className="typeBodySmall" style={{ color: zvVar('textSecondary') }}>
                {priceLine(dish)}
              </span>
              {tag ? <StatusTag text={tag.text} tone={tag.tone} /> : null}
            </Stack>
          </Stack>
        </Row>
      </button>
      {approved ? (
        <ZvSwitch
          compact
          value={dish.available}
          label={stockSwitchLabel(dish)}
          onChanged={(on) => void onStock(dish, on)}
        />
      ) : null}
    </Row>
  );
});
