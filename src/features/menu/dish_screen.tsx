/*
 * Shows one dish out of the cached menu and lets the kitchen change its photo or its stock.
 * DishScreen finds the dish by the id in the route and owns the photo action; it hands a busy flag
 * and a gallery callback through DishBody to Rejected, so the camera and gallery buttons share one
 * run. An answered upload is put into the menu query by sendDishPhoto, and the page redraws from
 * there, since it keeps no copy of the dish itself.
 */
import type { Dish } from '../../api/models/menu';
import { to } from '../../nav/links';
import { useNavigator, usePage } from '../../nav/navigator';
import { photoPickerProvider } from '../../state/photo_picker';
import { ZvDepth, zvRadius, zvRaised } from '../../theme/depth';
import { zvVar } from '../../theme/zv_theme';
import { useAction } from '../../ui/actions';
import { VegMark } from '../../ui/brand';
import { ZvButton } from '../../ui/button';
import { Notice, StatusTag, TpCard } from '../../ui/cards';
import { EmptyState } from '../../ui/empty_state';
import { ZvIcon, ZvPhoto } from '../../ui/icon';
import { Row, Stack } from '../../ui/layout';
import { PageFrame } from '../../ui/page_frame';
import { TpRow } from '../../ui/rows';
import { ZvSwitch } from '../../ui/selection';
import { showZvSnackbar } from '../../ui/snackbar_queue';
import { Spinner } from '../../ui/spinner';
import { sendDishPhoto, useDish } from './menu_data';
import {
  discountLine,
  dishFigures,
  dishTag,
  newPhotoSent,
  notApprovedTitle,
  photoTips,
  type Figure,
} from './menu_texts';
import { useToggleStock } from './stock_sheet';

/** One dish as the kitchen sells it, and what the team made of it. */
export default function DishScreen() {
  const page = usePage<'/menu/dish/:id'>();
  const nav = useNavigator();
  // Three outcomes arrive here: undefined while the menu holds no list, null when a loaded menu
  // lacks this id, or the dish. The next line folds null into undefined for the rendering checks,
  // but the spinner test below still reads menu.data, so a dish known to be absent shows the empty
  // state even during a refetch.
  const menu = useDish(page.params.id);
  const dish = menu.data ?? undefined;
  const photo = useAction(page.isShown);
  const busy = photo.mark !== undefined;

  // Picking comes before photo.run, so the action starts once there is a photo to send. The dish
  // is a parameter because the outer one may be undefined; both callers pass it after their own
  // check.
  const newPhoto = async (of: Dish, camera: boolean) => {
    const picked = await photoPickerProvider().pick(camera);
    // A cancelled pick ends here without a message. The picker can also outlast the page, and a
    // photo chosen after leaving is dropped before anything is uploaded.
    if (!picked || !page.isShown()) return;
    await photo.run(
      true,
      async ({ wait }) => {
        // The upload is already under way when wait receives its promise. If the page goes
        // meanwhile, the action stops here and shows no snackbar, yet sendDishPhoto runs on and
        // still puts its answer in the menu.
        await wait(sendDishPhoto(of, picked));
        showZvSnackbar(newPhotoSent);
      },
      { failed: (e) => showZvSnackbar(e.friendly) },
    );
  };

  // The footer exists for a rejected dish alone; otherwise it is undefined. The check on approval
  // also narrows dish, which lets the callback pass it on as a Dish.
  const takePhoto =
    dish?.approval === 'rejected' ? (
      <ZvButton
        label="Take a new photo"
        icon="camera"
        type="primary"
        size="large"
        expand
        busy={busy}
        onPressed={() => void newPhoto(dish, true)}
      />
    ) : undefined;

  return (
    <PageFrame
      tone="glow"
      actionText={dish ? 'Edit' : undefined}
      onAction={dish ? () => void nav.push(to.dishEdit(dish.id)) : undefined}
      scroll={dish !== undefined}
      footer={takePhoto}
    >
      {dish ? (
        <DishBody dish={dish} busy={busy} onGallery={() => void newPhoto(dish, false)} />
      ) : (
        <Stack grow align="center" justify="center" padding={24}>
          {menu.data === undefined && menu.isFetching ? (
            <Spinner />
          ) : (
            <EmptyState
              icon="utensils"
              title="This dish is not on the menu"
              body="It may have been deleted."
            />
          )}
        </Stack>
      )}
    </PageFrame>
  );
}

/**
 * Approval picks the middle part: rejected gives the advice and gallery button, approved the stock
 * switch, and any other state the waiting notice. The figures and discount are left out for a
 * rejected dish but shown for one still waiting.
 */
function DishBody({ dish, busy, onGallery }: { dish: Dish; busy: boolean; onGallery: () => void }) {
  const toggleStock = useToggleStock();
  // Where dishTag gives no tag, this page says "On sale", while a row of the menu list shows no
  // tag at all. The const assertion keeps the tone a literal instead of widening it to string.
  const tag = dishTag(dish) ?? { text: 'On sale', tone: 'ok' as const };
  const discount = discountLine(dish);
  return (
    <>
      <div style={{ aspectRatio: '1.64', width: '100%' }}>
        <ZvPhoto
          url={dish.image}
          radius={zvRadius.card}
          fallbackIcon="thali"
          fallbackSize={40}
          semanticLabel={dish.image ? `Photo of ${dish.name}` : undefined}
        />
      </div>
      <Row gap={8} wrap>
        <VegMark size={16} />
        <h1 className="typeTitle3" style={{ color: zvVar('textPrimary'), minWidth: 0 }}>
          {dish.name}
        </h1>
        <StatusTag text={tag.text} tone={tag.tone} />
      </Row>
      {dish.description ? (
        <p className="typeBody" style={{ color: zvVar('textSecondary') }}>
          {dish.description}
        </p>
      ) : null}
      {dish.approval === 'rejected' ? (
        <Rejected dish={dish} busy={busy} onGallery={onGallery} />
      ) : dish.approval === 'approved' ? (
        <TpCard padding={0} gap={0}>
          <TpRow
            title={dish.available ? 'In stock' : 'Out of stock'}
            subtitle={
              dish.available ? 'Switch off the moment it runs out' : 'Switch on when it is back'
            }
            trailing={
              <ZvSwitch
                value={dish.available}
                label="In stock"
                onChanged={(on) => void toggleStock(dish, on)}
              />
            }
            last
          />
        </TpCard>
      ) : (
        <Notice
          tone="fresh"
          icon="clock"
          title="With the team"
          body="They check it’s vegetarian and the photo is yours, usually within two hours. We’ll tell you when it’s on sale."
        />
      )}
      {dish.approval === 'rejected' ? null : (
        <>
          <ZvDepth
            layers={zvRaised}
            color={zvVar('bgSurface')}
            borderRadius={zvRadius.card}
            style={{ padding: 16 }}
          >
            <Row justify="between" align="start">
              {dishFigures(dish).map((figure) => (
                <FigureView key={figure.label} figure={figure} />
              ))}
            </Row>
          </ZvDepth>
          {discount ? (
            <p className="typeBodySmall" style={{ color: zvVar('textTertiary') }}>
              {discount}
            </p>
          ) : null}
        </>
      )}
    </>
  );
}

/**
 * Each figure grows, so the figures share the width of the row. DishBody uses the label as the
 * React key, so labels within one dish must differ.
 */
function FigureView({ figure }: { figure: Figure }) {
  return (
    <Stack gap={2} align="center" grow>
      <span className="typeFigureLarge" style={{ color: zvVar('textPrimary') }}>
        {figure.value}
      </span>
      <span className="typeCaption" style={{ color: zvVar('textTertiary') }}>
        {figure.label}
      </span>
    </Stack>
  );
}

/**
 * The camera button sits in the page footer, so this part offers just the gallery. While a photo
 * is being sent, the gallery button gets no handler, which keeps a second upload from starting
 * beside the first. Tips are keyed by their own text and must therefore be distinct.
 */
function Rejected({ dish, busy, onGallery }: { dish: Dish; busy: boolean; onGallery: () => void }) {
  return (
    <>
      <Notice
        tone="stop"
        icon="image"
        title={notApprovedTitle(dish)}
        body="Change what the team asked for and it goes back to them. It stays off the menu until it is approved."
      />
      <TpCard title="A photo that gets approved" smallTitle gap={10}>
        {photoTips(dish).map((tip) => (
          <Row key={tip} gap={10} align="start">
            <ZvIcon icon="check" size={18} color={zvVar('iconBrand')} />
            <span className="typeBodySmall" style={{ color: zvVar('textSecondary') }}>
              {tip}
            </span>
          </Row>
        ))}
      </TpCard>
      <ZvButton
        label="Choose from gallery"
        icon="image"
        type="secondary"
        size="large"
        expand
        onPressed={busy ? undefined : onGallery}
      />
      <p className="typeCaption" style={{ color: zvVar('textTertiary'), textAlign: 'center' }}>
        Usually checked within two hours.
      </p>
    </>
  );
}
