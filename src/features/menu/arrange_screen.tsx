/*
 * Lets the menu's groups, and the dishes in each, be put in order and saved as one layout.
 * ArrangeScreen loads a single MenuLayout and hands that same object to GroupScreen, which opens
 * on top of it; both change it in place and redraw through useLayoutVersion. A move also sets the
 * changed flag, which enables the save button. Saving sends the whole layout and goes on with the
 * one that comes back, and a visit to Sections ends in a fresh load.
 */
import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import type { LayoutDish, MenuLayout } from '../../api/models/menu_layout';
import { to } from '../../nav/links';
import { useNavigator, usePage } from '../../nav/navigator';
import { zvRadius } from '../../theme/depth';
import { zvVar } from '../../theme/zv_theme';
import { useAction } from '../../ui/actions';
import { ZvButton } from '../../ui/button';
import { IconTile, TpCard } from '../../ui/cards';
import { ZvPhoto } from '../../ui/icon';
import { Row, Stack } from '../../ui/layout';
import { useSheets } from '../../ui/overlays';
import { PageFrame } from '../../ui/page_frame';
import { TpRow } from '../../ui/rows';
import { showZvSnackbar } from '../../ui/snackbar_queue';
import { Spinner } from '../../ui/spinner';
import { plainButtonClass } from '../../ui/tap_target';
import { loadLayout, saveLayout } from './menu_data';
import { groupSubtitle, layoutDishNote, moveTargets, type MoveTarget } from './menu_texts';
import { ReorderList } from './reorder_list';

/**
 * Stands in for subscribe until a layout is loaded: it takes the listener and returns an
 * unsubscribe that does nothing. It is one constant because React subscribes again whenever it is
 * given a different function.
 */
const noLayout = () => () => undefined;

/** Follows every change of the layout that the arranging pages make in place. */
function useLayoutVersion(layout: MenuLayout | undefined): number {
  // The layout stays the same object when it changes, so React compares its version number
  // instead; -1 stands for no layout. subscribe is passed detached from its layout and so must
  // work without being called on it.
  return useSyncExternalStore(layout?.subscribe ?? noLayout, () => layout?.version ?? -1);
}

/** The order customers see: groups, and the dishes in each, moved by dragging and saved whole. */
export default function ArrangeScreen() {
  const page = usePage();
  const nav = useNavigator();
  const [layout, setLayout] = useState<MenuLayout | undefined>(undefined);
  const [loadError, setLoadError] = useState<unknown>(undefined);
  // Set by each move here or on the group page, and cleared when a layout is loaded or saved.
  // Until it is set, the save button has nothing to call.
  const [changed, setChanged] = useState(false);
  const save = useAction(page.isShown);
  const saving = save.mark !== undefined;
  // The returned number isn't needed; the call is here for the redraw it causes.
  useLayoutVersion(layout);

  // The page's own check stays the same for its whole life, unlike the handle, which changes as
  // pages go over it: the first load must not run again when the group page opens.
  const { isShown } = page;
  // The error is cleared first, so the spinner takes the place of Try again during a retry. The
  // check after the wait drops an answer that arrives when the page is no longer shown.
  const load = useCallback(async () => {
    setLoadError(undefined);
    try {
      const loaded = await loadLayout();
      if (!isShown()) return;
      setLayout(loaded);
      setChanged(false);
    } catch (e) {
      // A layout held from before stays, with its moves; only a first load shows the failure.
      if (isShown()) setLoadError(e);
    }
  }, [isShown]);

  useEffect(() => {
    void load();
  }, [load]);

  // The push ends when the Sections page closes. The layout is then fetched again, since the
  // groups come from the sections kept there.
  const openSections = async () => {
    await nav.push(to.menuSections());
    if (page.isShown()) await load();
  };

  const openGroup = async (current: MenuLayout, index: number) => {
    await nav.pushView(() => (
      <GroupScreen layout={current} index={index} onChanged={() => setChanged(true)} />
    ));
    // Left until the group page has closed, because that page finds its group by index and shows a
    // group whose last dish was moved away as having no dishes.
    if (page.isShown()) current.dropEmpty();
  };

  // Takes the layout as an argument, so what is saved is the one on screen when the button was
  // pressed. On failure the layout and the changed flag stay as they were, and the button can be
  // pressed again.
  const onSave = (current: MenuLayout) =>
    save.run(
      true,
      async ({ wait }) => {
        const stored = await wait(saveLayout(current));
        // From here on, moves are made on the stored layout that came back, no longer on the one
        // that was sent.
        setLayout(stored);
        setChanged(false);
        showZvSnackbar('Menu order saved. Customers see it this way now.');
      },
      { failed: (e) => showZvSnackbar(e.friendly) },
    );

  // Without a layout there is nothing to drag or save, so the page has no footer and shows a
  // spinner or, after a failed load, a button to repeat it. Sections can be opened even so.
  if (!layout) {
    return (
      <PageFrame
        title="Arrange menu"
        actionText="Sections"
        onAction={() => void openSections()}
        scroll={false}
      >
        <Stack grow align="center" justify="center" padding={24}>
          {loadError === undefined ? (
            <Spinner />
          ) : (
            <ZvButton
              label="Try again"
              type="secondary"
              size="large"
              onPressed={() => void load()}
            />
          )}
        </Stack>
      </PageFrame>
    );
  }

  return (
    <PageFrame
      title="Arrange menu"
      actionText="Sections"
      // While saving, nothing may replace the layout under the save.
      onAction={saving ? undefined : () => void openSections()}
      footer={
        <ZvButton
          label="Save the order"
          type="primary"
          size="large"
          expand
          busy={saving}
          onPressed={changed ? () => void onSave(layout) : undefined}
        />
      }
    >
      <p className="typeBodySmall" style={{ color: zvVar('textSecondary') }}>
        Drag to put your sections and Zelvora’s categories in the order customers see them. Tap one
        to order its dishes.
      </p>
      <ReorderList
        label="Groups"
        disabled={saving}
        items={layout.groups.map((group, index) => ({
          id: group.key,
          name: group.name,
          view: (
            <TpCard padding={0} gap={0}>
              <TpRow
                leading={
                  <IconTile
                    icon={group.kind === 'section' ? 'utensils' : 'filter'}
                    tone="plain"
                    size={40}
                  />
                }
                title={group.name}
                subtitle={groupSubtitle(group)}
                onTap={saving ? undefined : () => void openGroup(layout, index)}
                last
              />
            </TpCard>
          ),
        }))}
        onMove={(from, toIndex) => {
          // The layout is changed in place. From the second move on, setChanged(true) alone would
          // redraw nothing, as the flag is already true; the layout's new version does it.
          layout.moveGroup(from, toIndex);
          setChanged(true);
        }}
      />
    </PageFrame>
  );
}

/** One group's dishes, in the same layout as the arranging page; not a route of its own. */
function GroupScreen({
  layout,
  index,
  onChanged,
}: {
  /**
   * The arranging page's own object, not a copy, so a move made here is there on the way back
   * without being handed over.
   */
  layout: MenuLayout;
  /**
   * Looked up again at each render, so groups must keep their places while this page is open.
   */
  index: number;
  /**
   * Called after each move, and only then, to tell the arranging page that there is something to
   * save.
   */
  onChanged: () => void;
}) {
  const page = usePage();
  const sheets = useSheets();
  useLayoutVersion(layout);
  const group = layout.groups[index];
  // The early return stands below the hooks because React needs the same hooks in the same order
  // at every render.
  if (!group) return null;

  // Moves a dish to another group in three steps: list the possible targets, wait for a choice on
  // the sheet, then change the layout. With no targets, a message replaces the sheet.
  const move = async (dish: LayoutDish) => {
    const targets = moveTargets(layout, group, dish);
    if (targets.length === 0) {
      showZvSnackbar('Add a section first, under Sections.');
      return;
    }
    const key = await sheets.show<string>(
      (sheet) => <MoveSheet targets={targets} choose={(k) => sheet.close(k)} />,
      { title: `Move ${dish.name} to`, overTabs: true },
    );
    // A sheet closed without a choice gives undefined, and the page may have gone while the sheet
    // was open; in both cases nothing moves and nothing is marked as changed.
    if (key === undefined || !page.isShown()) return;
    layout.moveDish(group, dish, key);
    onChanged();
  };

  return (
    <PageFrame title={group.name}>
      {group.dishes.length === 0 ? (
        <p className="typeBody" style={{ color: zvVar('textTertiary'), textAlign: 'center' }}>
          No dishes here now.
        </p>
      ) : (
        <ReorderList
          label={group.name}
          items={group.dishes.map((dish) => ({
            id: `${dish.productId}:${dish.dishId}`,
            name: dish.name,
            view: <DishLine dish={dish} onMove={() => void move(dish)} />,
          }))}
          onMove={(from, toIndex) => {
            // Both positions count within this group; going to another group is left to the Move
            // button.
            layout.moveDishWithin(group, from, toIndex);
            onChanged();
          }}
        />
      )}
    </PageFrame>
  );
}

/**
 * Dragging changes a dish's place inside its group, and the Move button is the way out of it. The
 * second line is left out when the dish has no note.
 */
function DishLine({ dish, onMove }: { dish: LayoutDish; onMove: () => void }) {
  const note = layoutDishNote(dish);
  return (
    <TpCard padding={{ left: 12, top: 10, right: 8, bottom: 10 }}>
      <Row gap={12}>
        <ZvPhoto
          url={dish.image}
          width={44}
          height={44}
          radius={zvRadius.tile}
          fallbackIcon="utensils"
          fallbackSize={20}
          semanticLabel={dish.name}
        />
        <Stack grow gap={2}>
          <span className="typeLabel" style={{ color: zvVar('textPrimary') }}>
            {dish.name}
          </span>
          {note ? (
            <span className="typeCaption" style={{ color: zvVar('textTertiary') }}>
              {note}
            </span>
          ) : null}
        </Stack>
        <ZvButton label="Move" type="text" size="medium" onPressed={onMove} />
      </Row>
    </TpCard>
  );
}

function MoveSheet({
  targets,
  choose,
}: {
  /**
   * Holds at least one target, as move returns before opening the sheet when there are none.
   */
  targets: readonly MoveTarget[];
  /**
   * The key given here closes the sheet and becomes the result that move is waiting for.
   */
  choose: (key: string) => void;
}) {
  return (
    <Stack gap={8}>
      {targets.map((target) => (
        <button
          key={target.key}
          type="button"
          className={`${plainButtonClass} typeLabel`}
          onClick={() => choose(target.key)}
          style={{
            minHeight: 52,
            padding: '0 16px',
            textAlign: 'start',
            borderRadius: zvRadius.field,
            border: `1px solid ${zvVar('borderSubtle')}`,
            background: zvVar('bgSurface'),
            color: zvVar('textPrimary'),
          }}
        >
          {target.name}
        </button>
      ))}
    </Stack>
  );
}
