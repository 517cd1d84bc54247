/*
 * Draws the More page from the profile held in the session. That profile decides two things:
 * whether the kitchen's card and the signed-in line appear, and whether the visitor gets the full
 * list of groups or the short one. Both lists end up in the same group renderer, but the full path
 * first fetches the reviews and writes their summary into one row. Commission and review data are
 * read in child components, so they are requested only when those children are mounted.
 */
import type { Profile } from '../../api/models/profile';
import { useNavigator } from '../../nav/navigator';
import { sessionProvider, useSession } from '../../state/providers';
import type { SessionState } from '../../state/session';
import { zvSafe, zvVar } from '../../theme/zv_theme';
import { ZvButton } from '../../ui/button';
import { IconTile, SectionTitle, StatusTag, TpCard } from '../../ui/cards';
import { ZvPhoto } from '../../ui/icon';
import { Row, Stack } from '../../ui/layout';
import { PageHeader } from '../../ui/nav';
import { RefreshList } from '../../ui/refresh_list';
import { TpRow } from '../../ui/rows';
import { useDetails, useReviews } from './more_data';
import {
  commissionTag,
  kitchenLine,
  moreGroups,
  reviewsSubtitle,
  signedInLine,
  type MoreGroup,
} from './more_texts';

/**
 * Turns a null session value into undefined, so the screen has one "no profile" case to test. With
 * null passed through, the `!== undefined` check below would succeed and reading `role` would
 * throw.
 */
const profileOf = (s: SessionState): Profile | undefined => s.value ?? undefined;

/** The More tab: the kitchen's card, its pages by role, and signing out. */
export function MoreScreen() {
  const profile = useSession(profileOf);
  // With no profile this is false, so the page starts with the short list and grows once an
  // owner's or manager's profile arrives.
  const full = profile !== undefined && profile.role !== 'kitchen';
  return (
    <Stack style={{ height: '100%', paddingTop: zvSafe('top') }}>
      <PageHeader title="More" lead="none" />
      <Stack grow>
        <RefreshList padding="4px 16px 32px" gap={0}>
          {profile ? <KitchenCard profile={profile} full={full} /> : null}
          {full ? <FullGroups /> : <Groups groups={moreGroups(false)} />}
          <Stack align="center" style={{ marginTop: 16 }}>
            <ZvButton
              label="Sign out"
              type="text"
              size="large"
              icon="logout"
              onPressed={() => void sessionProvider().signOut()}
            />
          </Stack>
          {profile ? (
            <p
              className="typeCaption"
              style={{ textAlign: 'center', color: zvVar('textTertiary') }}
            >
              {signedInLine(profile.phone)}
            </p>
          ) : null}
        </RefreshList>
      </Stack>
    </Stack>
  );
}

export default MoreScreen;

function KitchenCard({ profile, full }: { profile: Profile; full: boolean }) {
  return (
    <TpCard padding={16} gap={12}>
      <Row gap={12}>
        <ZvPhoto
          url={profile.image}
          width={56}
          height={56}
          radius={18}
          fallbackIcon="store"
          fallbackSize={22}
        />
        <Stack gap={2} grow>
          <h2 className="typeTitle3" style={{ color: zvVar('textPrimary') }}>
            {profile.name}
          </h2>
          <p className="typeBodySmall" style={{ color: zvVar('textSecondary') }}>
            {kitchenLine(profile)}
          </p>
          {full ? <Commission /> : null}
        </Stack>
      </Row>
    </TpCard>
  );
}

// Only the full view reads the details and reviews, so only its parts call their hooks.
function Commission() {
  const percent = useDetails().data?.commissionPercent;
  // Covers details that have not arrived as well as details without a percentage. The test is
  // against undefined, not falsiness, so a commission of 0 still gets its tag.
  if (percent === undefined) return null;
  return (
    <Row style={{ marginTop: 4 }}>
      <StatusTag tone="ok" text={commissionTag(percent)} />
    </Row>
  );
}

function FullGroups() {
  const reviews = useReviews().data;
  // `reviewsSubtitle` destructures its argument, so it must not be called before the reviews are
  // there; until then the row has no subtitle.
  const subtitle = reviews === undefined ? undefined : reviewsSubtitle(reviews);
  // The row is found by its title, so renaming "Reviews" in `moreGroups` without changing it here
  // would silently drop the summary. Groups and rows are copied because their types are readonly.
  const groups = moreGroups(true).map((group) => ({
    ...group,
    rows: group.rows.map((row) => (row.title === 'Reviews' ? { ...row, subtitle } : row)),
  }));
  return <Groups groups={groups} />;
}

/**
 * Titles serve as React keys, so they must stay unique among the groups and among the rows of one
 * group.
 */
function Groups({ groups }: { groups: readonly MoreGroup[] }) {
  const nav = useNavigator();
  return groups.map((group) => (
    <Stack key={group.title} gap={8} style={{ marginTop: 8 }}>
      <SectionTitle title={group.title} />
      <TpCard padding={0} gap={0}>
        {group.rows.map((row, i) => (
          <TpRow
            key={row.title}
            leading={<IconTile icon={row.icon} tone="plain" size={40} />}
            title={row.title}
            subtitle={row.subtitle}
            onTap={() => void nav.push(row.path)}
            last={i === group.rows.length - 1}
          />
        ))}
      </TpCard>
    </Stack>
  ));
}
