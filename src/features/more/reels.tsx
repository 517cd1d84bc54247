/*
 * Draws the kitchen's reels as a grid, one reel's page with its actions, and the form that sends a
 * new reel. A tile pushes its reel along with the route, so the reel page can show it without
 * loading; opened bare, that page loads it by id. The upload block reports a video and cover pair
 * to whichever page hosts it, and that page holds the pair until its bottom button sends it.
 * Requests run inside `useAction`, and a reply to paying or replacing becomes the reel on show,
 * which in turn decides the notice and button.
 */
import { useState, type ReactNode } from 'react';
import { friendly } from '../../api/errors';
import type { Dish } from '../../api/models/menu';
import type { PartnerReel, ReelState } from '../../api/models/reels';
import { to } from '../../nav/links';
import { useNavigator, usePage } from '../../nav/navigator';
import { zvRadius } from '../../theme/depth';
import { zvVar } from '../../theme/zv_theme';
import { useAction } from '../../ui/actions';
import { ZvButton, ZvIconButton } from '../../ui/button';
import { IconTile, Notice, StatusTag, TpCard } from '../../ui/cards';
import { EmptyState } from '../../ui/empty_state';
import { ZvIcon, ZvPhoto } from '../../ui/icon';
import { ZvField } from '../../ui/inputs';
import { Row, Stack } from '../../ui/layout';
import { failureText, useInvalidate } from '../../ui/loaded';
import { useSheets } from '../../ui/overlays';
import { PageFrame } from '../../ui/page_frame';
import { ChoiceRow } from '../../ui/selection';
import { showZvSnackbar } from '../../ui/snackbar_queue';
import { Spinner } from '../../ui/spinner';
import { rupees } from '../../util/money';
import {
  deleteReel,
  menuDishes,
  payReel,
  reelsKey,
  replaceReel,
  sendNewReel,
  useReelCalls,
  useReelMenu,
  useReels,
  useReelUpload,
  useShownReel,
  type ReelUploadPair,
} from './more_data';
import {
  reelLikesLine,
  reelReviewBody,
  reelSentLine,
  reelTag,
  reelUnder,
  reelUploadStatus,
} from './more_texts';
import { useSession } from '../../state/providers';
import { kitchenIdOf } from '../../state/session';

// The reels list, one reel's page and the new-reel page, with the upload block and the rules box
// that the last two share.

const secondary = { color: zvVar('textSecondary') };
const tertiary = { color: zvVar('textTertiary') };
/**
 * `as const` keeps the values as literal types instead of widening them to string.
 */
const oneLine = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;

/** The reel pages' frame: ribbon backdrop, Close or Back, and the bottom button when there is one. */
export function ReelFrame({
  title,
  children,
  bottom,
  trailing,
  close = false,
}: {
  title: string;
  children?: ReactNode;
  bottom?: ReactNode;
  trailing?: ReactNode;
  /**
   * Changes the icon alone; what a tap on it does is the same either way.
   */
  close?: boolean;
}) {
  // Leaving depends on the navigation stack: with a page beneath, this one closes, and with none,
  // as when a reel is opened bare, the reels list is opened instead.
  const nav = useNavigator();
  const page = usePage();
  return (
    <PageFrame
      title={title}
      tone="ribbon"
      lead={close ? 'close' : 'back'}
      onLead={() => (nav.canPop() ? page.close() : nav.go(to.reels()))}
      trailing={trailing}
      gap={0}
      footer={bottom}
    >
      {children}
    </PageFrame>
  );
}

/** The three reel rules. */
export function ReelRules() {
  // The text of a rule is also its React key, so two rules must not read the same.
  const rules = [
    'Up to 60 seconds, filmed upright',
    'Your own kitchen and food',
    'No music you don’t own, no other brands',
  ];
  return (
    <Stack gap={8} padding={16} radius="card" background="bgBrandFaint">
      {rules.map((rule) => (
        <Row key={rule} gap={8} align="center">
          <ZvIcon icon="check" size={16} color={zvVar('iconBrand')} />
          <span className="typeBody" style={secondary}>
            {rule}
          </span>
        </Row>
      ))}
    </Stack>
  );
}

/** The state tag of a reel. */
export function ReelStateTag({ state }: { state: ReelState }) {
  const tag = reelTag(state);
  return <StatusTag text={tag.text} tone={tag.tone} />;
}

function ProgressBar({ value }: { value: number }) {
  // `value` is a fraction from 0 to 1. For 0.426 this gives 43, used both for the bar's width and
  // for the figure screen readers get.
  const percent = Math.round(value * 100);
  return (
    <div
      role="progressbar"
      aria-label="Video upload"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={percent}
      style={{
        height: 6,
        borderRadius: zvRadius.pill,
        background: zvVar('bgBrandSoft'),
        overflow: 'hidden',
      }}
    >
      <div style={{ width: `${percent}%`, height: '100%', background: zvVar('actionAccent') }} />
    </div>
  );
}

/** Picks and uploads the video and the cover; tells `onChange` the pair once both are done. */
export function ReelUpload({ onChange }: { onChange: (pair: ReelUploadPair | undefined) => void }) {
  const page = usePage();
  // `isShown` is handed over as a function, not as its result, so it can be asked again after a
  // slow upload. `onChange` may also receive undefined, meaning there is no complete pair to send.
  const { state, pickVideo, pickCover } = useReelUpload(page.isShown, onChange);
  // Compared with undefined because a progress of 0 is already an upload; a truthiness test would
  // miss its start. While it runs, the video button loses its handler but the cover can still be
  // picked.
  const uploading = state.progress !== undefined;
  return (
    <TpCard padding={16} gap={12}>
      <Row gap={12}>
        <div style={{ width: 64, height: 88, flexShrink: 0 }}>
          {state.coverUrl ? (
            <ZvPhoto
              url={state.coverUrl}
              radius={zvRadius.field}
              fallbackIcon="thali"
              fallbackSize={22}
              semanticLabel="Cover"
              width={64}
              height={88}
            />
          ) : (
            <IconTile icon="video" tone="plain" size={64} />
          )}
        </div>
        <Stack gap={4} grow>
          <span className="typeLabel" style={{ ...oneLine, color: zvVar('textPrimary') }}>
            {state.video ? state.video.name : 'No video yet'}
          </span>
          <span className="typeBodySmall" style={secondary}>
            {reelUploadStatus(state.video, state.progress)}
          </span>
          <Row gap={4} wrap>
            <ZvButton
              label={state.video ? 'Choose another' : 'Choose a video'}
              type="text"
              size="medium"
              onPressed={uploading ? undefined : () => void pickVideo()}
            />
            <ZvButton
              label={state.coverUrl ? 'Change cover' : 'Add a cover'}
              type="text"
              size="medium"
              busy={state.coverBusy}
              onPressed={() => void pickCover()}
            />
          </Row>
        </Stack>
      </Row>
      {uploading && <ProgressBar value={state.progress ?? 0} />}
    </TpCard>
  );
}

const centred = (child: ReactNode) => (
  <Stack align="center" style={{ paddingTop: 48 }}>
    {child}
  </Stack>
);

function ReelTile({ reel }: { reel: PartnerReel }) {
  // The reel travels with the push as the page's extra, which ReelScreen hands to `useShownReel`.
  const nav = useNavigator();
  // `all: 'unset'` has to stay first in the button's style, as it would reset what was set before
  // it. The aspect ratio is width over height, so a tile 174 px wide is 300 px high. Because of
  // the `aria-label`, the button's accessible name is the title alone, without the tag or the line
  // below.
  return (
    <button
      type="button"
      aria-label={reel.title}
      onClick={() => void nav.push(to.reel(reel.id), reel)}
      style={{
        all: 'unset',
        cursor: 'pointer',
        aspectRatio: '0.58',
        minWidth: 0,
      }}
    >
      <Stack gap={8} style={{ height: '100%' }}>
        <Stack
          grow
          radius="card"
          style={{ position: 'relative', overflow: 'hidden', background: zvVar('bgSunken') }}
        >
          <ZvPhoto url={reel.thumb} fallbackIcon="reels" fallbackSize={22} semanticLabel="Cover" />
          <div
            style={{
              position: 'absolute',
              inset: 0,
              background: 'linear-gradient(to bottom, transparent 50%, rgba(0, 0, 0, 0.7))',
            }}
          />
          <div style={{ position: 'absolute', left: 8, top: 8 }}>
            <ReelStateTag state={reel.state} />
          </div>
          <span
            className="typeBodyStrong"
            style={{
              position: 'absolute',
              left: 12,
              right: 12,
              bottom: 12,
              color: zvVar('textOnDeep'),
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
            }}
          >
            {reel.title}
          </span>
        </Stack>
        <span
          className="typeCaption"
          style={{
            ...oneLine,
            color: zvVar(reel.state === 'notApproved' ? 'textDanger' : 'textTertiary'),
          }}
        >
          {reelUnder(reel)}
        </span>
      </Stack>
    </button>
  );
}

/** The kitchen's reels as a grid, newest first as the back end sends them. */
export function ReelsScreen() {
  const nav = useNavigator();
  const reels = useReels();
  // Marks the list's query as stale so that it loads again; the key belongs to the signed-in
  // kitchen.
  const retry = useInvalidate(reelsKey(useSession(kitchenIdOf)));
  const newReel = () => void nav.push(to.newReel());
  let body: ReactNode;
  // Data is looked at before the error, so a list already in hand stays on screen even when an
  // error is set. The error block and the spinner are for having no list at all.
  if (reels.data === undefined) {
    body = reels.error
      ? centred(
          <EmptyState
            icon="wifiOff"
            title="This didn’t load"
            body={failureText(reels.error)}
            action={<ZvButton label="Try again" type="secondary" onPressed={retry} />}
          />,
        )
      : centred(<Spinner />);
  } else if (reels.data.reels.length === 0) {
    body = centred(
      <EmptyState
        icon="reels"
        title="No reels yet"
        body="Short videos from your kitchen. Customers watch them in Reels and order straight from them."
        action={<ZvButton label="New reel" icon="plus" onPressed={newReel} />}
      />,
    );
  } else {
    // Reels keep the order they arrived in. The tile's `minWidth: 0` matters here: a `1fr` column
    // will not shrink below its content's minimum, so a long unwrapped line could push the two
    // columns out of balance.
    body = (
      <div
        style={{
          display: 'grid',
          gridTemplateColumns: '1fr 1fr',
          columnGap: 12,
          rowGap: 16,
        }}
      >
        {reels.data.reels.map((reel) => (
          <ReelTile key={reel.id} reel={reel} />
        ))}
      </div>
    );
  }
  return (
    <ReelFrame
      title="Reels"
      trailing={<ZvIconButton icon="plus" label="New reel" style="raised" onTap={newReel} />}
    >
      {body}
    </ReelFrame>
  );
}

function Notices({
  reel,
  onUpload,
}: {
  reel: PartnerReel;
  onUpload: (pair: ReelUploadPair | undefined) => void;
}) {
  switch (reel.state) {
    // The one state that offers an upload here. The pair goes up to ReelScreen, whose bottom
    // button sends it.
    case 'notApproved':
      return (
        <>
          <Notice
            tone="stop"
            icon="alert"
            title="Why it wasn’t approved"
            body={reelReviewBody(reel)}
          />
          <div style={{ height: 12 }} />
          <ReelUpload onChange={onUpload} />
          <div style={{ height: 12 }} />
        </>
      );
    // A missing fee reads as zero, the same fallback the pay button uses, so the two amounts
    // agree.
    case 'toPay':
      return (
        <>
          <Notice
            tone="ok"
            icon="checkCircle"
            title="Approved"
            body={`The reel fee is ${rupees(reel.feePaise ?? 0)}. It goes live as soon as it is paid, from your wallet here or online on the Tovane Partner portal.`}
          />
          <div style={{ height: 12 }} />
        </>
      );
    case 'checking':
      return (
        <>
          <Notice
            tone="fresh"
            icon="hourglass"
            title="With the team"
            body="They check reels within a day. It goes live once approved."
          />
          <div style={{ height: 12 }} />
        </>
      );
    // States without a case, `live` among them, get no notice.
    default:
      return null;
  }
}

/** Where one reel stands with the team, and what can be done about it. */
export function ReelScreen() {
  const page = usePage<'/more/reels/:id'>();
  const id = page.params.id;
  const calls = useReelCalls();
  const sheets = useSheets();
  // Undefined until the reel is there, either from the extra or from a load. `setReel` later swaps
  // in the reel that paying or replacing returns.
  const [reel, setReel] = useShownReel(id, page.extra, page.isShown);
  // Held here and not in Notices, because the button that sends the pair is drawn by this
  // component.
  const [upload, setUpload] = useState<ReelUploadPair>();
  // Paying and sending again can share one action: a reel is in one state at a time, so their
  // buttons do not appear together.
  const busy = useAction(page.isShown);
  // A separate action, so an open confirmation sheet does not make the bottom button look busy;
  // that button reads `busy.mark`.
  const deleting = useAction(page.isShown, { busy: false });
  // Shared by delete, pay and send again, which report failures as a snackbar. The new-reel form
  // shows its failures on the page instead.
  const snack = { failed: (e: Parameters<typeof friendly>[0]) => showZvSnackbar(friendly(e)) };

  const _delete = () =>
    void deleting.run(
      true,
      async (steps) => {
        const yes = await sheets.show<boolean>(
          (sheet) => (
            <Stack gap={12}>
              <p className="typeBody" style={secondary}>
                It is gone for good, with its likes and comments.
              </p>
              <ZvButton
                label="Delete reel"
                type="danger"
                icon="trash"
                expand
                onPressed={() => sheet.close(true)}
              />
            </Stack>
          ),
          { title: 'Delete this reel?' },
        );
        // The sheet gives true through its red button. Another result, such as undefined from a
        // dismissed sheet, ends here before a request is made.
        if (yes !== true) return;
        await steps.wait(deleteReel(calls, id));
        page.close();
        showZvSnackbar('Reel deleted.');
      },
      snack,
    );

  // Takes the reel as an argument because the state may still be undefined where this is defined;
  // the button passes the one already checked.
  const _pay = (shown: PartnerReel) =>
    void busy.run(
      true,
      async (steps) => {
        const paid = await steps.wait(payReel(calls, shown.id));
        // The reply drives the page from here on: once its state is `live`, the pay button and the
        // fee notice go and the likes line appears.
        setReel(paid);
        showZvSnackbar('Paid. Your reel is live.');
      },
      snack,
    );

  const _sendAgain = () => {
    // No pair until both video and cover are done, so a video alone also ends up here.
    if (!upload) {
      showZvSnackbar('Add the new video and a cover first.');
      return;
    }
    void busy.run(
      true,
      async (steps) => {
        const again = await steps.wait(replaceReel(calls, id, upload));
        setReel(again);
        // Dropped once sent. Otherwise, if the reel were turned down again while this page is
        // open, the old pair would still be ready to send.
        setUpload(undefined);
        showZvSnackbar('Sent to the team again.');
      },
      snack,
    );
  };

  // Must stay below the hooks above: React needs the same hooks in the same order on each render,
  // with or without a reel.
  if (!reel) return <ReelFrame title="">{centred(<Spinner />)}</ReelFrame>;

  // Stays undefined for a reel that is live or being checked, which leaves the frame without a
  // bottom button.
  let bottom: ReactNode;
  if (reel.state === 'notApproved') {
    // Can be pressed before anything is uploaded; `_sendAgain` then asks for the video and cover.
    bottom = (
      <ZvButton
        label="Upload a new version"
        icon="upload"
        expand
        busy={busy.mark !== undefined}
        onPressed={_sendAgain}
      />
    );
  } else if (reel.state === 'toPay') {
    bottom = (
      <ZvButton
        label={`Pay ${rupees(reel.feePaise ?? 0)} from my wallet`}
        icon="wallet"
        expand
        busy={busy.mark !== undefined}
        onPressed={() => _pay(reel)}
      />
    );
  }

  // The frame's title is blank because the reel's own title is the heading in the body. Deleting
  // is offered whatever the state.
  return (
    <ReelFrame title="" bottom={bottom}>
      <Row gap={16} align="start">
        <div style={{ width: 120, height: 168, flexShrink: 0 }}>
          <ZvPhoto
            url={reel.thumb}
            radius={zvRadius.card}
            fallbackIcon="reels"
            fallbackSize={22}
            semanticLabel="Cover"
            width={120}
            height={168}
          />
        </div>
        <Stack gap={8} grow>
          <h2 className="typeHeadline" style={{ margin: 0, color: zvVar('textPrimary') }}>
            {reel.title}
          </h2>
          <div>
            <ReelStateTag state={reel.state} />
          </div>
          <span className="typeBodySmall" style={tertiary}>
            {reelSentLine(reel)}
          </span>
          {reel.state === 'live' && (
            <span className="typeBody" style={secondary}>
              {reelLikesLine(reel)}
            </span>
          )}
        </Stack>
      </Row>
      <div style={{ height: 16 }} />
      <Notices reel={reel} onUpload={setUpload} />
      <span className="typeBodyStrong" style={{ color: zvVar('textPrimary') }}>
        Reels that get approved
      </span>
      <div style={{ height: 8 }} />
      <ReelRules />
      <div style={{ height: 16 }} />
      <ZvButton label="Delete this reel" type="danger" icon="trash" expand onPressed={_delete} />
    </ReelFrame>
  );
}

function DishSheet({
  dishes,
  chosen,
  close,
}: {
  dishes: readonly Dish[];
  chosen: Dish | undefined;
  close: (dish: Dish) => void;
}) {
  // With no dishes there is nothing to pick, so the sheet can just be dismissed and the choice
  // stays as it was.
  if (dishes.length === 0) {
    return (
      <p className="typeBody" style={secondary}>
        Add dishes to your menu first.
      </p>
    );
  }
  // The chosen dish is matched by id, so it stays marked even if the menu has been loaded again as
  // new objects.
  return (
    <Stack gap={8}>
      {dishes.map((dish) => (
        <ChoiceRow
          key={dish.id}
          title={dish.name}
          subtitle={rupees(dish.finalPaise)}
          selected={dish.id === chosen?.id}
          onTap={() => close(dish)}
        />
      ))}
    </Stack>
  );
}

/** A new reel: the video and its cover, a title and the dish its order button opens. */
export function NewReelScreen() {
  const page = usePage();
  const calls = useReelCalls();
  const sheets = useSheets();
  const menu = useReelMenu();
  const [title, setTitle] = useState('');
  const [upload, setUpload] = useState<ReelUploadPair>();
  const [dish, setDish] = useState<Dish>();
  // One line under the form, used for a failed check as well as for a failed send.
  const [error, setError] = useState<string>();
  const sending = useAction(page.isShown);

  const _chooseDish = async () => {
    // The dishes are taken at the tap, so an open sheet keeps that list even if the menu changes
    // meanwhile.
    const dishes = menuDishes(menu.data);
    const picked = await sheets.show<Dish>(
      (sheet) => <DishSheet dishes={dishes} chosen={dish} close={sheet.close} />,
      { title: 'Order button opens' },
    );
    // Dismissing the sheet keeps the earlier dish, and a pick that arrives after the page was left
    // is dropped.
    if (picked && page.isShown()) setDish(picked);
  };

  const _send = () => {
    // The trimmed title is both checked and sent: " ab " counts as 2 characters and is refused,
    // while "Dal" passes with 3.
    const trimmed = title.trim();
    // Checked before the title, so when both are missing the message is about the video and cover.
    if (!upload) {
      setError('Add the video and a cover first.');
      return;
    }
    if (trimmed.length < 3) {
      setError('Give the reel a title.');
      return;
    }
    // Clears the last message, so an old complaint does not stand beside a new attempt.
    setError(undefined);
    void sending.run(
      true,
      async (steps) => {
        // The dish is optional. With none chosen, the `dishId` key is left out altogether instead
        // of being set to undefined.
        await steps.wait(
          sendNewReel(calls, {
            video: upload.video,
            thumb: upload.thumb,
            title: trimmed,
            ...(dish ? { dishId: dish.id } : {}),
          }),
        );
        // Reached after the send has been waited for. A failure goes to the error line instead,
        // which leaves title, dish and pair untouched for another try.
        page.close();
        showZvSnackbar('Sent to the team. They check reels within a day.');
      },
      { failed: (e) => setError(friendly(e)) },
    );
  };

  return (
    <ReelFrame
      title="New reel"
      close
      bottom={
        <ZvButton
          label="Send to the team"
          expand
          busy={sending.mark !== undefined}
          onPressed={_send}
        />
      }
    >
      <Stack gap={16}>
        <ReelUpload onChange={setUpload} />
        <ZvField
          label="Title"
          value={title}
          onChanged={setTitle}
          maxLength={60}
          maxLines={1}
          capitalization="sentences"
        />
        <ZvField
          label="Order button opens"
          value={dish?.name ?? ''}
          readOnly
          maxLines={1}
          hint="Choose a dish"
          help="Customers can add the dish from the reel"
          trailing={<ZvIcon icon="chevDown" size={20} color={zvVar('iconSecondary')} />}
          onTap={() => void _chooseDish()}
        />
        <ReelRules />
      </Stack>
      {error !== undefined && (
        <p
          className="typeBodyStrong"
          role="alert"
          style={{ margin: '12px 0 0', color: zvVar('textDanger') }}
        >
          {error}
        </p>
      )}
    </ReelFrame>
  );
}
