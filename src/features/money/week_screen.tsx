/*
 * Draws one week's money statement as a scrolling page. The Monday in the route selects the query,
 * `Loaded` deals with the states before there is data, and only a loaded week reaches `Statement`,
 * which lays out the sum, then the days, then the orders. Amounts stay in paise until
 * `rupeesExact` turns them into text at the point of drawing, and most other wording comes from
 * `money_texts`. Nothing here keeps state or writes data; a tap on an order row leads on to that
 * order.
 */
import { isSafeId } from '../../util/path_segment';
import type { WeekLine, WeekStatement, WeekSum } from '../../api/models/money';
import { to } from '../../nav/links';
import { useNavigator, usePage } from '../../nav/navigator';
import { zvVar } from '../../theme/zv_theme';
import { SectionTitle, TpCard } from '../../ui/cards';
import { Stack } from '../../ui/layout';
import { fromQuery, Loaded, useInvalidate } from '../../ui/loaded';
import { PageFrame } from '../../ui/page_frame';
import { SumLines, TpRow } from '../../ui/rows';
import {
  rawDayLabel,
  daySubtitle,
  discountText,
  lineSubtitle,
  weekFailureText,
  weekSumLines,
  weekTitle,
} from './money_texts';
import { rupeesExact } from '../../util/money';
import { useWeek, weekKey } from './money_data';

function Figure({ text }: { text: string }) {
  return (
    <span className="typeFigure" style={{ color: zvVar('textPrimary'), whiteSpace: 'nowrap' }}>
      {text}
    </span>
  );
}

function YouGet({ paise }: { paise: number }) {
  return (
    <Stack gap={2} align="end">
      <Figure text={rupeesExact(paise)} />
      <span className="typeCaption" style={{ color: zvVar('textTertiary') }}>
        you get
      </span>
    </Stack>
  );
}

function AddsUp({ sum }: { sum: WeekSum }) {
  // Undefined means there is no discount line to show. The check below is for undefined alone, so
  // an empty string would still draw an empty paragraph.
  const discount = discountText(sum);
  return (
    <TpCard title="How it adds up" padding={16} gap={4}>
      <SumLines
        lines={weekSumLines(sum)}
        total={{ label: 'You get', amount: rupeesExact(sum.youGetPaise) }}
      />
      {discount === undefined ? null : (
        <p className="typeCaption" style={{ color: zvVar('textTertiary') }}>
          {discount}
        </p>
      )}
    </TpCard>
  );
}

function Statement({ week }: { week: WeekStatement }) {
  const nav = useNavigator();
  // Days without orders go before the rows are built, so `last` has to compare with this shorter
  // list: order counts of 3, 0 and 2 leave two rows, and index 1 is the last. If no day remains,
  // the heading goes along with the card.
  const days = week.days.filter((day) => day.orders > 0);
  // A line whose id cannot go into a path is shown but does not open.
  const open = (line: WeekLine) =>
    isSafeId(line.id) ? () => void nav.push(to.order(line.id)) : undefined;
  // The orders card is drawn even when `lines` is empty, unlike the days card. Its keys join id
  // and index, so an id that occurs twice, say at 0 and 3, still gives two different keys.
  return (
    <Stack gap={8}>
      <AddsUp sum={week.sum} />
      {days.length === 0 ? null : (
        <>
          <SectionTitle title="Each day" />
          <TpCard padding={0} gap={0}>
            {days.map((day, i) => (
              <TpRow
                key={i}
                title={rawDayLabel(day.from)}
                subtitle={daySubtitle(day)}
                trailing={<Figure text={rupeesExact(day.youGetPaise)} />}
                last={i === days.length - 1}
              />
            ))}
          </TpCard>
        </>
      )}
      <SectionTitle title="Orders" />
      <TpCard padding={0} gap={0}>
        {week.lines.map((line, i) => (
          <TpRow
            key={`${line.id}-${i}`}
            title={`#${line.number}`}
            subtitle={lineSubtitle(line)}
            trailing={<YouGet paise={line.youGetPaise} />}
            onTap={open(line)}
            last={i === week.lines.length - 1}
          />
        ))}
      </TpCard>
    </Stack>
  );
}

/** One week's statement: how it adds up, its days with orders, and every delivered order. */
export function WeekScreen() {
  const page = usePage<'/money/week/:monday'>();
  const monday = page.params.monday;
  const week = useWeek(monday);
  // Must use the same `monday` as the query above, or a retry would miss the week being shown.
  const retry = useInvalidate(weekKey(monday));
  // The frame does not scroll because the inner div does; its `minHeight: 0` lets it shrink below
  // its content, without which `overflowY` would have nothing to scroll. The title is asked for
  // before the data is there, so `weekTitle` has to accept undefined.
  return (
    <PageFrame title={weekTitle(week.data?.sum)} scroll={false}>
      <Loaded
        of={fromQuery(week)}
        retry={retry}
        failedTitle="This week didn’t load"
        failedText={weekFailureText}
      >
        {(value) => (
          <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '8px 16px 32px' }}>
            <Statement week={value} />
          </div>
        )}
      </Loaded>
    </PageFrame>
  );
}

export default WeekScreen;
