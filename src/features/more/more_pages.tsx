import { useQueryClient } from '@tanstack/react-query';
import { useEffect, type ReactNode } from 'react';
import type { PartnerNotification } from '../../api/models/notifications';
import type { Profile } from '../../api/models/profile';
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
import { useSession } from '../../state/providers';
import { detailsKey } from '../../state/query_keys';
import { kitchenIdOf, type SessionState } from '../../state/session';
import { zvVar } from '../../theme/zv_theme';
import { ZvButton } from '../../ui/button';
import { IconTile, SectionTitle, TpCard } from '../../ui/cards';
import { EmptyState, LoadFailed } from '../../ui/empty_state';
import { ZvIcon, ZvPhoto } from '../../ui/icon';
import { Row, Stack } from '../../ui/layout';
import type { AsyncState } from '../../state/async_state';
import { failureText, fromQuery, loadedView, useInvalidate } from '../../ui/loaded';
import { PageFrame } from '../../ui/page_frame';
import { DetailList, TpRow } from '../../ui/rows';
import { ZvSwitch } from '../../ui/selection';
import { showZvSnackbar } from '../../ui/snackbar_queue';
import { Spinner } from '../../ui/spinner';
import { isSafeId } from '../../util/path_segment';
import { YourIssues } from './issues';
import { issuesKey, useAcceptCodes, useDetails, useMarkNotificationsRead } from './more_data';
import { notificationSubtitle, storeRows } from './more_texts';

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
  return (
    <PageFrame title={title} tone="glow" onRefresh={onRefresh}>
      {children}
    </PageFrame>
  );
}

/** What a page shows while its data has no value: a spinner, or the failure with "Try again". */
export function _waiting(of: AsyncState<unknown>, retry: () => void): ReactNode {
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
  if (await launcher.open(partnerTeamChat(text))) return;
  if (await launcher.open(`tel:${partnerTeamPhone()}`)) return;
  if (page.isShown()) showZvSnackbar(`Call the partner team on ${partnerTeamShown()}.`);
}

const profileOf = (s: SessionState): Profile | undefined => s.value ?? undefined;

// ----- the store page ----------------------------------------------------------------------------

/** What Zelvora holds for the kitchen, and the way to ask the team to change it. */
export function StoreScreen() {
  const page = usePage();
  const profile = useSession(profileOf);
  const details = useDetails();
  const retry = useInvalidate(detailsKey(useSession(kitchenIdOf)));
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
  useMarkNotificationsRead();
  const notes = useNotifications();
  const retry = useInvalidate(notificationsKey(useSession(kitchenIdOf)));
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
  const now = new Date();
  return (
    <TpCard padding={0} gap={0}>
      {notes.map((note, i) => {
        const { orderId } = note;
        const opens = orderId !== undefined && isSafeId(orderId);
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
  const { shown, set } = useAcceptCodes(page.isShown);
  const value = shown ?? details.data?.acceptCodes;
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
  const client = useQueryClient();
  // Loaded while the page shows, so the number below turns into the back end's when it comes.
  usePartnerTeam();

  // A list that failed once would stay hidden for the run: a visit with only a failure asks again.
  useEffect(() => {
    const state = client.getQueryState(issuesKey(kitchenId));
    if (state?.status === 'error' && state.data === undefined) {
      void client.invalidateQueries({ queryKey: issuesKey(kitchenId) });
    }
  }, [client, kitchenId]);

  const chat = () =>
    void openPartnerTeam(page, profile ? `Hello, this is ${profile.name}.` : undefined);
  const call = () =>
    void urlLauncherProvider()
      .open(`tel:${partnerTeamPhone()}`)
      .catch(() => false);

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
