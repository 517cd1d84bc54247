/*
 * Edits the opening hours of a week as a draft and stores them in one go. The screen shows
 * `edited` if there is a draft and the loaded hours otherwise; each `DayCard` receives its ranges
 * and hands back a complete new list, which becomes the next draft. Nothing reaches the back end
 * until Save or Remove calls `store`. The rules for breaks, times and limits are in `more_texts`,
 * whose functions return new values for the draft.
 */
import { useState } from 'react';
import type { WeekMap } from '../../api/models/profile';
import type { TimeRange } from '../../api/models/time_range';
import { usePage } from '../../nav/navigator';
import { zvVar } from '../../theme/zv_theme';
import { useAction } from '../../ui/actions';
import { ZvButton } from '../../ui/button';
import { TpCard } from '../../ui/cards';
import { Row, Stack } from '../../ui/layout';
import { useInvalidate } from '../../ui/loaded';
import { useSheets } from '../../ui/overlays';
import { PageFrame } from '../../ui/page_frame';
import { ZvSwitch } from '../../ui/selection';
import { showZvSnackbar } from '../../ui/snackbar_queue';
import { Spinner } from '../../ui/spinner';
import { showTimePicker } from '../../ui/time_picker';
import { showClock } from '../../util/time';
import { hoursKey, saveHours, useHours } from './more_data';
import {
  defaultWeek,
  everyDay,
  maxRanges,
  noRoomText,
  switchedDay,
  weekDays,
  withBreak,
  withDay,
  withoutRange,
  withTime,
} from './more_texts';

/** The week's opening hours, edited here and saved whole, or removed. */
export default function HoursScreen() {
  const page = usePage();
  const hours = useHours();
  const retry = useInvalidate(hoursKey());
  // Undefined means no draft. Once set, it hides the loaded hours, so a refetch in the background
  // cannot overwrite what the user is changing.
  const [edited, setEdited] = useState<WeekMap>();
  const save = useAction(page.isShown);
  // The query has three answers: undefined for not loaded, null for no hours set, and a week. This
  // folds the first two into undefined, so `body` has to look at `hours.data` itself to tell
  // waiting from an empty setting.
  const loaded = hours.data === undefined ? undefined : (hours.data ?? undefined);
  const shown = edited ?? loaded;

  // Saves a week, or removes the hours when `week` is undefined. On failure only a snackbar
  // appears; `edited` is not touched, so the user can press Save again without entering the times
  // anew.
  const store = (week: WeekMap | undefined) =>
    save.run(
      true,
      async (steps) => {
        const stored = await saveHours(week, steps);
        // The draft becomes what `saveHours` answered, not what was sent. An undefined answer ends
        // the draft, and the screen falls back to `loaded`.
        setEdited(stored);
        showZvSnackbar(week === undefined ? 'Opening hours removed' : 'Opening hours saved');
      },
      { failed: (e) => showZvSnackbar(e.friendly) },
    );

  const body = () => {
    // Null passes this test on purpose: it is a loaded answer that says no hours are set.
    if (hours.data === undefined) {
      return (
        <Stack grow align="center" justify="center">
          {/* Only once the container's own tries are spent. */}
          {hours.isError ? (
            <ZvButton label="Try again" type="secondary" size="large" onPressed={retry} />
          ) : (
            <Spinner size={28} stroke={2.5} />
          )}
        </Stack>
      );
    }
    // "Set opening hours" only starts a draft from `defaultWeek()`. Remove depends on `loaded`
    // rather than `shown`, because a first draft has nothing stored to remove. While `save.mark`
    // is set, Save is busy and Remove has no handler, so the two cannot overlap. A day without an
    // entry in the map counts as closed, through the empty list.
    return (
      <Stack gap={12} padding={[4, 16, 32, 16]} style={{ overflowY: 'auto', flex: 1 }}>
        <p className="typeBody" style={{ color: zvVar('textSecondary') }}>
          Customers can order only in these times. Outside them your kitchen shows as closed until
          it next opens.
        </p>
        {shown === undefined ? (
          <>
            <TpCard
              title="No opening hours set"
              subtitle="Orders come in whenever your kitchen is switched on"
            />
            <ZvButton
              label="Set opening hours"
              type="primary"
              size="large"
              expand
              onPressed={() => setEdited(defaultWeek())}
            />
          </>
        ) : (
          <>
            {weekDays.map(([key, name]) => (
              <DayCard
                key={key}
                name={name}
                monday={key === 'mon'}
                ranges={shown.get(key) ?? []}
                change={(ranges) => setEdited(withDay(shown, key, ranges))}
                everyDay={(ranges) => setEdited(everyDay(ranges))}
              />
            ))}
            <ZvButton
              label="Save opening hours"
              type="primary"
              size="large"
              expand
              busy={save.mark !== undefined}
              onPressed={() => void store(shown)}
            />
            {loaded !== undefined ? (
              <ZvButton
                label="Remove opening hours"
                type="text"
                size="large"
                expand
                onPressed={save.mark !== undefined ? undefined : () => void store(undefined)}
              />
            ) : null}
          </>
        )}
      </Stack>
    );
  };

  return (
    <PageFrame title="Opening hours" tone="glow" scroll={false}>
      {body()}
    </PageFrame>
  );
}

/**
 * Keeps no ranges of its own: every button works out a new list from `ranges` and passes it up.
 * Closed is simply an empty list, so the switch, the subtitle and the buttons cannot disagree.
 */
function DayCard({
  name,
  monday,
  ranges,
  change,
  everyDay: onEveryDay,
}: {
  name: string;
  /**
   * Only Monday's card offers its times for the whole week, and only while Monday is open.
   */
  monday: boolean;
  ranges: readonly TimeRange[];
  change: (ranges: readonly TimeRange[]) => void;
  /**
   * The parent builds a fresh week from these ranges, so the other days' times in the draft are
   * replaced, not merged. The prop is renamed in the parameters because `everyDay` is also an
   * imported function.
   */
  everyDay: (ranges: readonly TimeRange[]) => void;
}) {
  const sheets = useSheets();
  const pick = async (index: number, end: 'from' | 'to') => {
    const range = ranges[index];
    // Indexing may give undefined, and the picker needs a time to start from.
    if (!range) return;
    const time = await showTimePicker(sheets, range[end]);
    // Undefined means that no time was chosen; the draft then stays as it was.
    if (time !== undefined) change(withTime(ranges, index, end, time));
  };
  // "Remove" needs at least two ranges, so the last one can go only by the switch, which closes
  // the day. The button for a break disappears once there are `maxRanges` ranges.
  return (
    <section aria-label={name}>
      <TpCard
        title={name}
        subtitle={ranges.length === 0 ? 'Closed' : undefined}
        trailing={
          <ZvSwitch
            compact
            value={ranges.length > 0}
            label={`${name} open`}
            onChanged={(on) => change(switchedDay(on))}
          />
        }
      >
        {ranges.map((range, i) => (
          <Row key={i} gap={8} align="center" wrap>
            <ZvButton
              label={showClock(range.from)}
              type="secondary"
              size="medium"
              onPressed={() => void pick(i, 'from')}
            />
            <span className="typeBody" style={{ color: zvVar('textSecondary') }}>
              to
            </span>
            <ZvButton
              label={showClock(range.to)}
              type="secondary"
              size="medium"
              onPressed={() => void pick(i, 'to')}
            />
            {ranges.length > 1 ? (
              <ZvButton
                label="Remove"
                type="text"
                size="medium"
                icon="close"
                onPressed={() => change(withoutRange(ranges, i))}
              />
            ) : null}
          </Row>
        ))}
        {ranges.length > 0 && ranges.length < maxRanges ? (
          <Row>
            <ZvButton
              label="Add a break and a second time"
              type="text"
              size="medium"
              onPressed={() => {
                const next = withBreak(ranges);
                // `withBreak` gives nothing when the day has no room for a second time. The draft
                // is then left alone and the user is told why, instead of the button seeming dead.
                if (next) change(next);
                else showZvSnackbar(noRoomText(name));
              }}
            />
          </Row>
        ) : null}
        {monday && ranges.length > 0 ? (
          <Row>
            <ZvButton
              label="Use these times every day"
              type="text"
              size="medium"
              onPressed={() => onEveryDay(ranges)}
            />
          </Row>
        ) : null}
      </TpCard>
    </section>
  );
}
