/*
 * Draws the store, notifications, settings, help, reviews and insights pages around one loading
 * pattern. A hook supplies the kitchen's data, undefined data goes to the shared waiting block,
 * and "Try again" there invalidates a query key built from the session's kitchen id. The session's
 * profile is read apart from those queries, so a name or photo can show before they answer.
 * Writing starts in two places: the settings switch goes through `useAcceptCodes`, and a review
 * card opens a sheet whose buttons both end in `sendReply`. Work that can outlast its page or
 * sheet carries an `isShown` function, to be asked when the work ends.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useState, type ReactNode } from 'react';
import type { PartnerNotification } from '../../api/models/notifications';
import type { Profile } from '../../api/models/profile';
import { InsightsPeriod, type Insights } from '../../api/models/insights';
import type { Review, Reviews } from '../../api/models/reviews';
import { to } from '../../nav/links';
import { useNavigator, usePage } from '../../nav/navigator';
import { urlLauncherProvider, type UrlLauncher } from '../../platform/url_launcher';
import { notificationsKey, useNotifications } from '../../state/notifications';
import {
  partnerTeamChat,
  partnerTeamPhone,
  partnerTeamShown,
  usePartnerTeam,
} from '../../state/partner_team';
import { apiProvider, useSession } from '../../state/providers';
import { detailsKey } from '../../state/query_keys';
import { kitchenIdOf, type SessionState } from '../../state/session';
import { zvRadius } from '../../theme/depth';
import { zvVar } from '../../theme/zv_theme';
import { ZvButton, ZvChip } from '../../ui/button';
import { IconTile, Notice, SectionTitle, TpCard } from '../../ui/cards';
import { EmptyState, LoadFailed } from '../../ui/empty_state';
import { ZvIcon, ZvPhoto } from '../../ui/icon';
import type { ZvFormatter } from '../../ui/input_format';
import { ZvField } from '../../ui/inputs';
import { Row, Stack } from '../../ui/layout';
import { useSheets } from '../../ui/overlays';
import type { ZvSheets } from '../../ui/overlay_store';
import type { AsyncState } from '../../state/async_state';
import { failureText, fromQuery, loadedView, useInvalidate } from '../../ui/loaded';
import { PageFrame } from '../../ui/page_frame';
import { DetailList, TpRow } from '../../ui/rows';
import { ZvSwitch } from '../../ui/selection';
import { showZvSnackbar } from '../../ui/snackbar_queue';
import { Spinner } from '../../ui/spinner';
import { isSafeId } from '../../util/path_segment';
import { dayLabel } from '../../util/time';
import { YourIssues } from './issues';
import {
  insightsKey,
  issuesKey,
  reviewsKey,
  sendReply,
  useAcceptCodes,
  useDetails,
  useInsights,
  useMarkNotificationsRead,
  useReviews,
} from './more_data';
import {
  averageStars,
  averageText,
  barCaption,
  barLabel,
  barName,
  barShare,
  bestSellerLine,
  chartTitle,
  maxReply,
  notificationSubtitle,
  ordersWord,
  ratingsText,
  repeatText,
  replyHeading,
  replyHelp,
  replyProblem,
  replySheetTitle,
  replyStarters,
  soldText,
  starsLabel,
  storeRows,
  trendText,
} from './more_texts';

// The frame, the loading block and the partner-team link that the store, reviews, insights,
// notifications, settings and help pages share, and three of those pages.

/** A More page: glow backdrop, the header with Back, a list that pulls to refresh when it can. */
export function _Page({
  title,
  onRefresh,
  children,
}: {
  title: string;
  onRefresh?: () => Promise<unknown>;
  children?: ReactNode;
}) {
  // `onRefresh` is passed on even when undefined: the settings and help pages give none, the other
  // four refetch their own query.
  return (
    <PageFrame title={title} tone="glow" onRefresh={onRefresh}>
      {children}
    </PageFrame>
  );
}

/** What a page shows while its data has no value: a spinner, or the failure with "Try again". */
export function _waiting(of: AsyncState<unknown>, retry: () => void): ReactNode {
  // Callers come here only while their data is undefined, since loaded data is not drawn here. Any
  // view other than 'failed' gets the spinner, and `retry` runs from the failure's button, not by
  // itself.
  return (
    <Stack align="center" style={{ paddingTop: 48 }}>
      {loadedView(of) === 'failed' ? (
        <LoadFailed title="This didn’t load" message={failureText(of.error)} onRetry={retry} />
      ) : (
        <Spinner size={28} stroke={2.5} />
      )}
    </Stack>
  );
}

/**
 * Opens a chat with the partner team, else the dialer on its number, else tells the number in a
 * snackbar while the page is shown. The contact is the one in use at the tap; a launcher that
 * throws is not caught.
 */
export async function openPartnerTeam(
  page: { isShown(): boolean },
  text?: string,
  launcher: UrlLauncher = urlLauncherProvider(),
): Promise<void> {
  // Each `open` is awaited before the next one starts, so the dialer is tried only after the chat
  // has come back false. Starting both together could open two apps for one tap.
  if (await launcher.open(partnerTeamChat(text))) return;
  if (await launcher.open(`tel:${partnerTeamPhone()}`)) return;
  // Two awaits may have passed since the tap, so the page is asked now whether it still shows.
  // Without this the number could appear over a page the user has moved on to.
  if (page.isShown()) showZvSnackbar(`Call the partner team on ${partnerTeamShown()}.`);
}

/**
 * Turns a session whose value is null into undefined, so callers can test it plainly: the store
 * page then leaves out its heading, and the help page sends no greeting.
 */
const profileOf = (s: SessionState): Profile | undefined => s.value ?? undefined;

// ----- the store page ----------------------------------------------------------------------------

/** What Zelvora holds for the kitchen, and the way to ask the team to change it. */
export function StoreScreen() {
  // Handed to `openPartnerTeam`, which asks it about the page only after its launch attempts.
  const page = usePage();
  const profile = useSession(profileOf);
  const details = useDetails();
  // Built from the kitchen id in the session on every render, so after a change of kitchen the
  // retry aims at the new kitchen's details.
  const retry = useInvalidate(detailsKey(useSession(kitchenIdOf)));
  // The heading depends on the profile and the card on the details, each on its own. While details
  // load or have failed, the photo and name still show above the waiting block, and only the
  // "about" text is left out. An empty "about" draws no paragraph.
  return (
    <_Page title="Store page" onRefresh={() => details.refetch()}>
      {profile ? (
        <Stack style={{ marginBottom: 4 }}>
          <div style={{ aspectRatio: '2.05' }}>
            <ZvPhoto url={profile.image} radius={18} fallbackIcon="store" fallbackSize={40} />
          </div>
          <h2 className="typeTitle2" style={{ marginTop: 12, color: zvVar('textPrimary') }}>
            {profile.name}
          </h2>
          {details.data?.about ? (
            <p className="typeBody" style={{ marginTop: 4, color: zvVar('textSecondary') }}>
              {details.data.about}
            </p>
          ) : null}
        </Stack>
      ) : null}
      {details.data === undefined ? (
        _waiting(fromQuery(details), retry)
      ) : (
        <>
          <TpCard
            title="Set by Zelvora"
            subtitle="Ask the team to change these"
            trailing={<ZvIcon icon="lock" size={20} color={zvVar('textTertiary')} />}
            padding={16}
            gap={12}
          >
            <DetailList labelWidth={110} items={storeRows(profile, details.data)} />
          </TpCard>
          <div style={{ marginTop: 4 }}>
            <ZvButton
              label="Ask the team"
              type="secondary"
              size="large"
              icon="message"
              expand
              onPressed={() => void openPartnerTeam(page)}
            />
          </div>
        </>
      )}
    </_Page>
  );
}

// ----- notifications -----------------------------------------------------------------------------

/** The kitchen's notifications; opening the page marks them all read at the back end. */
export function NotificationsScreen() {
  // Called before the list is looked at, so marking read does not wait for the notifications to
  // load and does not depend on there being any.
  useMarkNotificationsRead();
  const notes = useNotifications();
  const retry = useInvalidate(notificationsKey(useSession(kitchenIdOf)));
  // The undefined check must come first: reading `length` before the data exists would throw. It
  // also keeps "Nothing yet" for a list that really came back empty, apart from one still loading
  // or failed.
  return (
    <_Page title="Notifications" onRefresh={() => notes.refetch()}>
      {notes.data === undefined ? (
        _waiting(fromQuery(notes), retry)
      ) : notes.data.length === 0 ? (
        <div style={{ paddingTop: 48 }}>
          <EmptyState
            icon="bell"
            title="Nothing yet"
            body="New orders, payouts and messages from the team show here."
          />
        </div>
      ) : (
        <NotificationList notes={notes.data} />
      )}
    </_Page>
  );
}

function NotificationList({ notes }: { notes: readonly PartnerNotification[] }) {
  const nav = useNavigator();
  // One clock reading for the whole list, so every subtitle in a render is worked out against the
  // same moment. It moves on only when the list renders again.
  const now = new Date();
  return (
    <TpCard padding={0} gap={0}>
      {notes.map((note, i) => {
        const { orderId } = note;
        // The order id becomes part of a path, so a row opens only when the id passes `isSafeId`.
        // The icon looks at the presence of the id alone: a note whose id is refused still shows
        // the bag, but cannot be tapped. A note without an id shows the bell.
        const opens = orderId !== undefined && isSafeId(orderId);
        // Rows are keyed by position, so a new note at the top shifts the others onto different
        // keys. A row should therefore keep no state of its own that belongs to one note.
        return (
          <TpRow
            key={i}
            leading={
              <IconTile
                icon={orderId !== undefined ? 'bag' : 'bell'}
                tone={note.read ? 'plain' : 'ok'}
                size={40}
              />
            }
            title={note.title}
            subtitle={notificationSubtitle(note, now)}
            trailing={note.read ? undefined : <UnreadDot />}
            onTap={opens ? () => void nav.push(to.order(orderId)) : undefined}
            last={i === notes.length - 1}
          />
        );
      })}
    </TpCard>
  );
}

/**
 * The dot tells its meaning by colour alone, so the image role and the label give screen readers
 * the word "Unread". `flexShrink: 0` keeps it 8 pixels wide when a long title squeezes the row.
 */
function UnreadDot() {
  return (
    <span
      role="img"
      aria-label="Unread"
      style={{
        width: 8,
        height: 8,
        borderRadius: '50%',
        flexShrink: 0,
        background: zvVar('actionPrimary'),
      }}
    />
  );
}

// ----- settings ----------------------------------------------------------------------------------

/** The kitchen's one setting: whether it takes customers' Tovane Coins codes. */
export function SettingsScreen() {
  const page = usePage();
  const details = useDetails();
  const retry = useInvalidate(detailsKey(useSession(kitchenIdOf)));
  // `isShown` goes in as a function, not as its present value, so the hook can ask again after a
  // save has taken its time.
  const { shown, set } = useAcceptCodes(page.isShown);
  // The hook's `shown` value wins over the loaded one. It has to be `??` and not `||`, because
  // false is a real answer: with `shown` false and the loaded value true, the switch stands at
  // off, where `||` would turn it back on.
  const value = shown ?? details.data?.acceptCodes;
  // The section title stays in place while the value is undefined; only the card gives way to the
  // waiting block. That way the switch is never drawn in a position nobody has confirmed or
  // chosen.
  return (
    <_Page title="Settings">
      <Stack gap={8}>
        <SectionTitle title="Tovane Coins" />
        {value === undefined ? (
          _waiting(fromQuery(details), retry)
        ) : (
          <TpCard padding={0} gap={0}>
            <TpRow
              leading={<IconTile icon="coin" tone="ok" size={40} />}
              title="Take Tovane Coins codes"
              subtitle="10% off dine-in bills for customers with 1,000 coins"
              trailing={
                <ZvSwitch
                  value={value}
                  label="Take Tovane Coins codes"
                  onChanged={(next) => void set(next)}
                />
              }
              last
            />
          </TpCard>
        )}
      </Stack>
    </_Page>
  );
}

// ----- the help page -----------------------------------------------------------------------------

const commonQuestions = [
  [
    'A rider is late or didn’t come',
    'If no Shadowfax rider takes an order within 10 minutes, the Zelvora team books another courier. WhatsApp the team if food is waiting.',
  ],
  [
    'How do Tovane Coins codes work?',
    'A customer with 1,000 coins from your kitchen shows a six-digit code. Enter it in Coins, type the dine-in bill, and give the discount shown. A code works once, for 24 hours.',
  ],
  [
    'A new dish isn’t on the menu yet',
    'The team checks each new dish and photo, usually within two hours. Its page says if anything needs changing.',
  ],
] as const;

/** Reaching the partner team, the kitchen's issues and three common questions. */
export function HelpScreen() {
  const page = usePage();
  const profile = useSession(profileOf);
  const kitchenId = useSession(kitchenIdOf);
  // Needed directly, beside the hooks, because the effect below looks into the cache for the
  // issues' state.
  const client = useQueryClient();
  // Loaded while the page shows, so the number below turns into the back end's when it comes.
  usePartnerTeam();

  // A list that failed once would stay hidden for the run: a visit with only a failure asks again.
  useEffect(() => {
    // Reads the cache as it stands, without subscribing to it. The effect runs on arrival and when
    // the client or kitchen changes, so a fresh failure during the visit does not set it off again
    // and cannot start a loop of requests.
    const state = client.getQueryState(issuesKey(kitchenId));
    // Both halves count. After a good load, a failed refetch leaves status 'error' but keeps the
    // old data, and that list can still be shown; only an error with no data at all is asked for
    // again. A query that was never started has no state and is skipped too.
    if (state?.status === 'error' && state.data === undefined) {
      void client.invalidateQueries({ queryKey: issuesKey(kitchenId) });
    }
  }, [client, kitchenId]);

  // A known profile gives the chat a first line such as "Hello, this is Annapurna Rasoi."; without
  // one the chat opens with no text. The fallback to dialer and snackbar comes with
  // `openPartnerTeam`.
  const chat = () =>
    void openPartnerTeam(page, profile ? `Hello, this is ${profile.name}.` : undefined);
  // Goes straight to the dialer and has no snackbar to fall back on; the number already stands on
  // the card above the button. A launcher that throws is caught here, so the tap leaves no
  // unhandled rejection. The number is read at the tap, not at render.
  const call = () =>
    void urlLauncherProvider()
      .open(`tel:${partnerTeamPhone()}`)
      .catch(() => false);

  // The answers are plain subtitles on rows without `onTap`, so all three are open at once and
  // there is nothing to expand. The question text serves as the key and must stay unique.
  return (
    <_Page title="Help">
      <TpCard padding={16} gap={12}>
        <Row gap={12}>
          <IconTile icon="message" tone="ok" size={44} />
          <Stack>
            <span className="typeHeadline" style={{ color: zvVar('textPrimary') }}>
              The Zelvora partner team
            </span>
            <span className="typeBodySmall" style={{ color: zvVar('textTertiary') }}>
              {partnerTeamShown()}
            </span>
          </Stack>
        </Row>
        <Row gap={8}>
          <Stack grow>
            <ZvButton label="WhatsApp" size="medium" icon="message" expand onPressed={chat} />
          </Stack>
          <Stack grow>
            <ZvButton
              label="Call"
              type="secondary"
              size="medium"
              icon="phone"
              expand
              onPressed={call}
            />
          </Stack>
        </Row>
      </TpCard>
      <div style={{ marginTop: 4 }}>
        <YourIssues />
      </div>
      <Stack gap={8} style={{ marginTop: 4 }}>
        <SectionTitle title="Common questions" />
        <TpCard padding={0} gap={0}>
          {commonQuestions.map(([question, answer], i) => (
            <TpRow
              key={question}
              title={question}
              subtitle={answer}
              last={i === commonQuestions.length - 1}
            />
          ))}
        </TpCard>
      </Stack>
    </_Page>
  );
}

// ----- reviews and replies -----------------------------------------------------------------------

/** Five stars, the first `stars` filled; read out as one label. */
export function _Stars({ stars }: { stars: number }) {
  // Each place is compared with `stars`: for 3, places 1 to 3 are filled and 4 and 5 are outlines.
  // A fraction fills only the whole stars, so 4.5 gives four; 0 fills none, and more than 5 still
  // draws five. The label sits on the row, which has the image role, so the stars are announced
  // together.
  return (
    <Row gap={2} role="img" aria-label={starsLabel(stars)}>
      {[1, 2, 3, 4, 5].map((i) => (
        <ZvIcon
          key={i}
          icon={i <= stars ? 'starFilled' : 'star'}
          size={16}
          color={zvVar(i <= stars ? 'statusWait' : 'borderSubtle')}
        />
      ))}
    </Row>
  );
}

/** The reviews with the kitchen's average; each can be answered, edited or taken down. */
export function ReviewsScreen() {
  const reviews = useReviews();
  const retry = useInvalidate(reviewsKey(useSession(kitchenIdOf)));
  // The empty state goes by `count`, not by the length of the list. A count above zero with an
  // empty list still draws the summary card, with no review cards under it.
  return (
    <_Page title="Reviews" onRefresh={() => reviews.refetch()}>
      {reviews.data === undefined ? (
        _waiting(fromQuery(reviews), retry)
      ) : reviews.data.count === 0 ? (
        <div style={{ paddingTop: 48 }}>
          <EmptyState
            icon="star"
            title="No reviews yet"
            body="Customers rate their order once it is delivered."
          />
        </div>
      ) : (
        <ReviewList reviews={reviews.data} />
      )}
    </_Page>
  );
}

function ReviewList({ reviews }: { reviews: Reviews }) {
  const sheets = useSheets();
  // Shared by the review dates and the reply headings, so two cards drawn together cannot fall on
  // different sides of midnight.
  const now = new Date();
  // The average is handed to the text and star helpers as it came, and it can be null even when
  // the count is above zero, so those helpers must accept null. In each card the date, comment and
  // reply appear only when present, and a present reply also turns the button from "Reply" into
  // "Edit reply".
  return (
    <Stack gap={12}>
      <TpCard padding={16} gap={12}>
        <Row gap={12} align="center">
          <span className="typeFigureHero" style={{ color: zvVar('textPrimary') }}>
            {averageText(reviews.average)}
          </span>
          <Stack gap={2}>
            <_Stars stars={averageStars(reviews.average)} />
            <span className="typeBodySmall" style={{ color: zvVar('textTertiary') }}>
              {ratingsText(reviews.count)}
            </span>
          </Stack>
        </Row>
      </TpCard>
      <div style={{ height: 4 }} />
      {reviews.reviews.map((review) => (
        <TpCard key={review.id} padding={16} gap={8}>
          <Row gap={8} align="baseline">
            <Stack grow>
              <span className="typeBodyStrong" style={{ color: zvVar('textPrimary') }}>
                {review.customer}
              </span>
            </Stack>
            {review.at ? (
              <span className="typeBodySmall" style={{ color: zvVar('textTertiary') }}>
                {dayLabel(review.at, now)}
              </span>
            ) : null}
          </Row>
          <_Stars stars={review.stars} />
          {review.comment ? (
            <p className="typeBody" style={{ color: zvVar('textSecondary') }}>
              {review.comment}
            </p>
          ) : null}
          {review.reply ? (
            <Stack gap={4} padding={12} radius="field" background="bgBrandSoft">
              <span className="typeLabel" style={{ color: zvVar('textBrand') }}>
                {replyHeading(review.reply, now)}
              </span>
              <p className="typeBody" style={{ color: zvVar('textPrimary') }}>
                {review.reply.text}
              </p>
            </Stack>
          ) : null}
          <Row>
            <ZvButton
              label={review.reply ? 'Edit reply' : 'Reply'}
              type="text"
              size="medium"
              icon="reply"
              onPressed={() => void _replySheet(sheets, review)}
            />
          </Row>
        </TpCard>
      ))}
    </Stack>
  );
}

/** Opens the reply sheet for one review; resolves when it closes. */
export async function _replySheet(sheets: ZvSheets, review: Review): Promise<void> {
  // `never` says the sheet hands back no result: closing it by hand and closing it after a post
  // look the same to the caller. The body gets `isShown` as a function so it can still be asked
  // after a request.
  await sheets.show<never>(
    (sheet) => <ReplyBody review={review} close={() => sheet.close()} isShown={sheet.isShown} />,
    { title: replySheetTitle(review.customer) },
  );
}

// Typing stops at the limit; a longer text placed whole (a starter, an earlier reply) may only shrink.
const stopAtLimit: ZvFormatter = (next, previous) =>
  next.length <= maxReply || next.length < previous.length ? next : previous;

/**
 * Holds the draft, the chosen starter, the busy flag and the error for as long as the sheet is
 * open; closing it drops them all. Posting and taking down share `busy` and `error` through
 * `send`, so one message line and one busy state serve both.
 */
function ReplyBody({
  review,
  close,
  isShown,
}: {
  review: Review;
  close: () => void;
  isShown: () => boolean;
}) {
  // The earlier reply is only the starting value. If the review is fetched again while the sheet
  // is open, the draft is not overwritten.
  const [text, setText] = useState(review.reply?.text ?? '');
  // Remembers the last starter tapped. Typing does not clear it, so the chip stays selected after
  // its text has been edited.
  const [starter, setStarter] = useState<string>();
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string>();
  const client = useQueryClient();
  const kitchenId = useSession(kitchenIdOf);
  const kitchenName = useSession(profileOf)?.name;
  // The one way out to the back end for both buttons. They differ only in the call and the success
  // text; the cache client, the sheet's callbacks and the state setters are the same, so
  // `sendReply` can report into this sheet without knowing it.
  const send = (call: () => Promise<unknown>, success: string) =>
    sendReply(call, success, {
      client,
      kitchenId,
      isShown,
      close,
      snackbar: showZvSnackbar,
      setBusy,
      setError,
    });
  const post = () => {
    // Trimmed before the check, so the text that is checked is exactly the text that is sent. A
    // draft of three spaces is judged as an empty string. The field itself keeps what was typed.
    const trimmed = text.trim();
    const problem = replyProblem(trimmed);
    if (problem) {
      setError(problem);
      // Leaves before `send`, so a refused draft makes no request and the sheet stays open with
      // the problem under the field.
      return;
    }
    // The request is wrapped in a function and has not started yet; `sendReply` decides when to
    // run it. A first reply and an edited one take this same call.
    void send(() => apiProvider().reply(review, trimmed), 'Reply posted.');
  };
  // "Take the reply down" exists only for a review that has a reply, and it ignores the draft:
  // nothing is trimmed or checked. While busy its handler is undefined, so it cannot start a
  // removal on top of a post that is under way.
  return (
    <Stack gap={12} align="stretch">
      <Row gap={8} align="center">
        <span className="typeBodyStrong" style={{ color: zvVar('textPrimary') }}>
          {review.customer}
        </span>
        <_Stars stars={review.stars} />
      </Row>
      {review.comment ? (
        <p className="typeBody" style={{ color: zvVar('textSecondary') }}>
          “{review.comment}”
        </p>
      ) : null}
      <Row gap={8} wrap>
        {replyStarters(review).map((s) => (
          <ZvChip
            key={s.label}
            label={s.label}
            selected={starter === s.label}
            onChanged={() => {
              // The selected chip is found by comparing labels, which are the keys as well, so two
              // starters for one review must not share a label.
              setStarter(s.label);
              // Replaces the whole draft, including anything typed by hand, and does not pass
              // through the field's formatter.
              setText(s.text);
              setError(undefined);
            }}
          />
        ))}
      </Row>
      <ZvField
        label="Reply"
        value={text}
        maxLines={6}
        capitalization="sentences"
        inputFormatters={[stopAtLimit]}
        help={replyHelp(text, kitchenName)}
        error={error}
        onChanged={(next) => {
          setText(next);
          // The error was about the text before this change. It goes at the first edit, and the
          // next tap on "Post reply" checks the draft afresh.
          setError(undefined);
        }}
      />
      <Notice
        tone="wait"
        icon="info"
        title="Keep it about the food"
        body="No phone numbers, offers or names of staff."
      />
      <ZvButton
        label="Post reply"
        type="primary"
        size="large"
        expand
        busy={busy}
        onPressed={post}
      />
      {review.reply ? (
        <ZvButton
          label="Take the reply down"
          type="text"
          size="large"
          expand
          onPressed={
            busy
              ? undefined
              : () => void send(() => apiProvider().removeReply(review), 'Reply taken down.')
          }
        />
      ) : null}
    </Stack>
  );
}

// ----- insights ----------------------------------------------------------------------------------

/** One period's figures: orders, food sold, repeat share, a bar chart, best sellers, misses. */
export function InsightsScreen() {
  // Kept in the page's own state, so leaving the page and coming back starts at four weeks again.
  const [period, setPeriod] = useState<InsightsPeriod>('fourWeeks');
  const insights = useInsights(period);
  // The period is part of the key, so a retry asks again for the chosen period and not for the
  // others.
  const retry = useInvalidate(insightsKey(useSession(kitchenIdOf), period));
  // The chips stand outside the loading choice: when one period is slow or fails, another can
  // still be picked.
  return (
    <_Page title="Insights" onRefresh={() => insights.refetch()}>
      <Row gap={8} style={{ overflowX: 'auto', flexShrink: 0 }}>
        {InsightsPeriod.values.map((p) => (
          <ZvChip
            key={p}
            label={InsightsPeriod.label[p]}
            selected={p === period}
            onChanged={() => setPeriod(p)}
          />
        ))}
      </Row>
      <div style={{ height: 4 }} />
      {insights.data === undefined ? (
        _waiting(fromQuery(insights), retry)
      ) : (
        <InsightsBody period={period} figures={insights.data} />
      )}
    </_Page>
  );
}

function Figure({ value, label }: { value: string; label: string }) {
  return (
    <Stack gap={2}>
      <span className="typeTitle2" style={{ color: zvVar('textPrimary') }}>
        {value}
      </span>
      <span className="typeBodySmall" style={{ color: zvVar('textTertiary') }}>
        {label}
      </span>
    </Stack>
  );
}

function InsightsBody({ period, figures }: { period: InsightsPeriod; figures: Insights }) {
  // Takes the first three in the order the list came, with no sorting here, and leaves the
  // original list untouched. Two dishes give two rows; an empty list leads to the "No orders" card
  // below.
  const best = figures.bestSellers.slice(0, 3);
  // A zero `flexBasis` lets the first two figures share the width equally, whatever their text,
  // while "repeat" takes only its own. The rejected and missed counts are printed as numbers, so
  // zero appears as 0 and the row stays.
  return (
    <Stack gap={12}>
      <TpCard padding={16} gap={12}>
        <Row gap={12}>
          <Stack grow style={{ flexBasis: 0 }}>
            <Figure value={String(figures.orders)} label={ordersWord(figures.orders)} />
          </Stack>
          <Stack grow style={{ flexBasis: 0 }}>
            <Figure value={soldText(figures.foodPaise)} label="food sold" />
          </Stack>
          <Figure value={repeatText(figures.repeatPercent)} label="repeat" />
        </Row>
      </TpCard>
      <TpCard
        padding={16}
        gap={12}
        title={chartTitle(figures.unit)}
        subtitle={trendText(period, figures)}
      >
        <InsightBars
          bars={figures.bars.map((bar) => ({
            label: barLabel(figures.unit, bar.from),
            orders: bar.orders,
          }))}
        />
      </TpCard>
      <Stack gap={8} style={{ marginTop: 4 }}>
        <SectionTitle title="Best sellers" />
        {best.length > 0 ? (
          <TpCard padding={0} gap={0}>
            {best.map((dish, i) => (
              <TpRow
                key={i}
                leading={
                  <div style={{ width: 40, height: 40 }}>
                    <ZvPhoto
                      url={dish.image}
                      radius={zvRadius.field}
                      fallbackIcon="thali"
                      fallbackSize={22}
                    />
                  </div>
                }
                title={dish.name}
                subtitle={bestSellerLine(dish)}
                last={i === best.length - 1}
              />
            ))}
          </TpCard>
        ) : (
          <TpCard padding={16} gap={12}>
            <p className="typeBody" style={{ color: zvVar('textSecondary') }}>
              No orders in this time yet.
            </p>
          </TpCard>
        )}
      </Stack>
      <TpCard padding={16} gap={12} title="Orders you didn’t get">
        {(
          [
            ['Rejected', figures.rejected],
            ['Missed', figures.missed],
          ] as const
        ).map(([label, count]) => (
          <Row key={label} gap={12}>
            <Stack grow>
              <span className="typeBody" style={{ color: zvVar('textSecondary') }}>
                {label}
              </span>
            </Stack>
            <span className="typeBodyStrong" style={{ color: zvVar('textPrimary') }}>
              {count}
            </span>
          </Row>
        ))}
      </TpCard>
    </Stack>
  );
}

interface BarPair {
  readonly label: string;
  readonly orders: number;
}

/** The bar chart: one button per bar; the selected bar (the last until one is tapped) stands out. */
function InsightBars({ bars }: { bars: readonly BarPair[] }) {
  // Stores the number of bars together with the tapped position, because a position means nothing
  // in a list of another length. Tap bar 1 of 4, then get 7 bars: 4 is not 7, so the tap is
  // dropped. A new list of the same length keeps it.
  const [picked, setPicked] = useState<{ index: number; count: number }>();
  // A list of another length drops the tap: the last bar is selected again.
  const index = picked?.count === bars.length ? picked.index : undefined;
  // Uses `??` because position 0 is a valid tap that `||` would lose. Without a tap, 7 bars select
  // position 6; an empty list gives -1, which matches no bar.
  const selected = index ?? bars.length - 1;
  // Starting from 0 gives an empty list the maximum 0, where `Math.max` with no arguments would
  // give minus infinity. Bars that are all zero also give 0, so `barShare` must cope with that
  // maximum.
  const max = bars.reduce((m, b) => Math.max(m, b.orders), 0);
  // Eight bars or more use the narrower gap. Twelve bars have 11 gaps, 44 pixels in all instead of
  // 88. The bars and the captions must use the same gap, or the captions drift away from their
  // bars.
  const gap = bars.length > 7 ? 4 : 8;
  // Each button fills the full 120 pixels and the coloured part is a span inside it, so even a bar
  // with no orders can be tapped. A share of 0.5 colours the lower 60 pixels. The caption row is
  // hidden from screen readers because every button already carries its bar's name.
  return (
    <Stack gap={8}>
      <Row gap={gap} align="end" style={{ height: 120 }}>
        {bars.map((bar, i) => (
          <button
            key={i}
            type="button"
            aria-label={barName(bar)}
            aria-pressed={i === selected}
            onClick={() => setPicked({ index: i, count: bars.length })}
            style={{
              flex: 1,
              minWidth: 0,
              height: '100%',
              padding: 0,
              border: 'none',
              background: 'none',
              cursor: 'pointer',
              position: 'relative',
            }}
          >
            <span
              style={{
                position: 'absolute',
                left: 0,
                right: 0,
                bottom: 0,
                height: `${barShare(bar.orders, max) * 100}%`,
                borderRadius: '4px 4px 0 0',
                background: zvVar('actionAccent'),
                opacity: i === selected ? 1 : 0.4,
              }}
            />
          </button>
        ))}
      </Row>
      <div style={{ height: 1, background: zvVar('borderSubtle') }} />
      <Row gap={gap} aria-hidden>
        {bars.map((_, i) => {
          // With 4 bars, positions 0 and 3 are ends and 1 and 2 are centred. A single bar is first
          // and last at once; the `i > 0` test below then treats it as the first, so its row is
          // not reversed.
          const end = i === 0 || i === bars.length - 1;
          return (
            <Row
              key={i}
              grow
              justify={end ? undefined : 'center'}
              // A caption wider than its column runs over its neighbours, but never past the
              // chart's ends: at an end, auto margins centre it while it fits and give way to the
              // row's start once it does not, and the last column's row starts at the right.
              style={{ flexDirection: end && i > 0 ? 'row-reverse' : 'row' }}
            >
              <span
                className="typeBodySmall"
                style={{
                  flexShrink: 0,
                  margin: end ? '0 auto' : undefined,
                  whiteSpace: 'nowrap',
                  color: zvVar(i === selected ? 'textPrimary' : 'textTertiary'),
                  // The selected caption, the longest, stands over the neighbours it runs into.
                  ...(i === selected
                    ? {
                        position: 'relative',
                        zIndex: 1,
                        padding: '0 4px',
                        background: zvVar('bgSurface'),
                      }
                    : {}),
                }}
              >
                {barCaption(bars, i, selected)}
              </span>
            </Row>
          );
        })}
      </Row>
    </Stack>
  );
}
