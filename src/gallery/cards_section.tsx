/*
 * Shows the status tones, notices, cards with rows, and headings, filled with fixed sample text.
 * Only two parts hold state: one shows and hides a notice, the other counts taps on a row.
 * Amounts, dates and names are plain strings that nothing here computes or loads, so figures that
 * belong together have to be changed together.
 */
import { useState } from 'react';
import { zvVar } from '../theme/zv_theme';
import { ZvButton } from '../ui/button';
import {
  IconTile,
  InlineMessage,
  Notice,
  PageHead,
  SectionTitle,
  StatusTag,
  tones,
  TpCard,
  type Tone,
} from '../ui/cards';
import { DetailList, SumLines, TpRow } from '../ui/rows';
import { VegMark } from '../ui/brand';
import { GalleryPart } from './gallery_part';

/**
 * Object.keys is typed as plain strings, hence the cast. The list follows the tones object, so a
 * new tone gets its tag without a change here.
 */
const toneNames = Object.keys(tones) as Tone[];

/**
 * The tags come from the full list of tones, but the icon tiles are written out by hand to pair
 * tones with the sizes 40, 44 and 64. A new tone needs its own tile added.
 */
function Tones() {
  return (
    <GalleryPart flow="column" title="Tones">
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
        {toneNames.map((tone) => (
          <StatusTag key={tone} text={tone} tone={tone} />
        ))}
      </div>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 12, alignItems: 'center' }}>
        <IconTile icon="bag" tone="ok" size={40} />
        <IconTile icon="timer" tone="wait" size={44} />
        <IconTile icon="alert" tone="stop" size={64} />
        <IconTile icon="bell" tone="fresh" size={40} />
        <IconTile icon="pause" tone="off" size={44} />
        <IconTile icon="info" tone="plain" size={40} />
      </div>
    </GalleryPart>
  );
}

function Notices() {
  // The stop notice starts out absent and is mounted on request, so its arrival on a page already
  // in view can be tried; hiding it removes it from the tree again. The other notices are there
  // from the first render.
  const [shown, setShown] = useState(false);
  return (
    <GalleryPart flow="column" title="Notices">
      <Notice
        tone="ok"
        icon="checkCircle"
        title="Orders can ring"
        body="Alerts sound even when the phone is locked."
        action={
          <ZvButton label="Test ring" type="secondary" size="medium" onPressed={() => undefined} />
        }
      />
      <Notice
        tone="wait"
        icon="hourglass"
        title="Kitchen check due"
        body="Book a visit by Friday."
      />
      <Notice tone="fresh" icon="info" title="New payout day" />
      <Notice
        tone="off"
        icon="pause"
        title="Orders paused"
        body="You paused the store at 3:10 pm."
      />
      <ZvButton
        label={shown ? 'Hide the stop notice' : 'Show a stop notice'}
        type="text"
        size="medium"
        onPressed={() => setShown((s) => !s)}
      />
      {shown ? (
        <Notice
          tone="stop"
          icon="wifiOff"
          title="You’re offline"
          body="Orders will show when you’re back."
        />
      ) : null}
    </GalleryPart>
  );
}

/**
 * The total is typed in, not summed: 480 + 20 − 48 + 0 + 25 = 477. Whoever changes a line must
 * change "You get" as well.
 */
function Cards() {
  // Raised only by the "Opening hours" row; the other two rows have no onTap. The count is printed
  // below the card under the test id count-rows.
  const [taps, setTaps] = useState(0);
  return (
    <GalleryPart flow="column" title="Cards and rows">
      <TpCard
        title="Items"
        subtitle="2 dishes · Paid online"
        trailing={<StatusTag text="New" tone="fresh" />}
      >
        <SumLines
          lines={[
            { label: 'Item total', amount: '₹480' },
            { label: 'Packaging', amount: '₹20', note: 'Charged to the customer' },
            { label: 'Tovane Coins', amount: '−₹48', tone: 'stop' },
            { label: 'Waived fee', amount: '₹0', tone: 'off' },
            { label: 'Bonus', amount: '₹25', tone: 'ok' },
          ]}
          total={{ label: 'You get', amount: '₹477' }}
        />
      </TpCard>
      <TpCard padding={0} gap={0}>
        <TpRow
          leading={<IconTile icon="clock" tone="ok" size={40} />}
          title="Opening hours"
          subtitle="Mon to Sat, 11:00 am to 10:30 pm"
          onTap={() => setTaps((n) => n + 1)}
        />
        <TpRow
          leading={<VegMark size={16} />}
          title="Paneer butter masala"
          subtitle="₹240 · half ₹140"
          trailing={<span className="typeFigure">×2</span>}
        />
        <TpRow title="Code 482913" subtitle="Today, 1:45 pm" last />
      </TpCard>
      <output className="typeCaption" data-testid="count-rows">
        rows: {taps}
      </output>
      <TpCard
        title="Bank account"
        smallTitle
        padding={{ left: 12, top: 8, right: 4, bottom: 8 }}
        gap={4}
      >
        <DetailList
          labelWidth={110}
          items={[
            { label: 'Account holder', value: 'Annapurna Kitchens' },
            { label: 'Bank', value: 'HDFC Bank' },
            {
              label: 'Account',
              value: <span style={{ color: zvVar('textSecondary') }}>•••• 4821</span>,
            },
          ]}
        />
      </TpCard>
    </GalleryPart>
  );
}

/**
 * Nothing here reacts to a tap: "See all" is a styled span that shows how a trailing element sits
 * beside the title.
 */
function Headings() {
  return (
    <GalleryPart flow="column" title="Headings and messages">
      <PageHead title="Choose a kitchen" subtitle="Your number is on more than one team." />
      <SectionTitle
        title="Today"
        trailing={
          <span className="typeLabel" style={{ color: zvVar('textBrand') }}>
            See all
          </span>
        }
      />
      <InlineMessage kind="success" text="Code read from your messages. Signing you in." />
    </GalleryPart>
  );
}

/**
 * Each part keeps its own state, so toggling the notice or tapping the row renders that part again
 * and not its neighbours.
 */
export default function CardsSection() {
  return (
    <>
      <Tones />
      <Notices />
      <Cards />
      <Headings />
    </>
  );
}
