/*
 * Lays out the buttons, icon buttons, chips and tap targets in their different states, with live
 * handlers. Most parts take a counter from useCount, hand its tap function to their controls and
 * print the total through Count, where a test can read it by its id. The chips keep a set of
 * chosen names instead. State stays inside each part, so a tap in one never changes the numbers of
 * another.
 */
import { useState } from 'react';
import { zvRadius } from '../theme/depth';
import { zvVar } from '../theme/zv_theme';
import { buttonTypes, ZvButton, ZvChip, ZvIconButton, type ButtonSize } from '../ui/button';
import { TapTarget } from '../ui/tap_target';
import { GalleryPart } from './gallery_part';

// Taps land in a visible count, so browser tests can tell a tap that ran from one that did not.
function useCount(): [number, () => void] {
  // The update works from the previous value, so two taps before the next render still add two.
  const [count, setCount] = useState(0);
  return [count, () => setCount((n) => n + 1)];
}

/**
 * The name becomes part of the test id: "tap-24" is found as count-tap-24. Renaming a counter
 * therefore changes what a test has to look for.
 */
function Count({ name, count }: { name: string; count: number }) {
  return (
    <output className="typeCaption" data-testid={`count-${name}`} style={{ width: '100%' }}>
      {name}: {count}
    </output>
  );
}

/**
 * One count serves the whole table. The disabled buttons are given no handler, but the busy ones
 * are, so a tap that got through a busy button would show in the total.
 */
function ButtonTable({ size }: { size: ButtonSize }) {
  const [count, tap] = useCount();
  return (
    <GalleryPart gap={12} title={`Buttons, ${size}`}>
      {buttonTypes.map((type) => (
        <div key={type} style={{ display: 'flex', flexWrap: 'wrap', gap: 12, width: '100%' }}>
          <ZvButton label={`${type} ${size}`} type={type} size={size} onPressed={tap} />
          <ZvButton label="Disabled" type={type} size={size} />
          <ZvButton label={`Busy ${type} ${size}`} type={type} size={size} onPressed={tap} busy />
          <ZvButton label="With icon" type={type} size={size} icon="check" onPressed={tap} />
        </div>
      ))}
      <Count name={`buttons-${size}`} count={count} />
    </GalleryPart>
  );
}

function Busy() {
  // Drives only the first button and the wording of the toggle; "Send code" is busy for good. The
  // toggle does not add to the count, so switching back and forth leaves the total as it was.
  const [busy, setBusy] = useState(true);
  const [count, tap] = useCount();
  return (
    <GalleryPart gap={12} title="Busy and expanded">
      <ZvButton label="Accept order" onPressed={tap} busy={busy} expand />
      <ZvButton label="Send code" busyLabel="Sending…" onPressed={tap} busy expand />
      <ZvButton
        label={busy ? 'Stop working' : 'Start working'}
        type="secondary"
        size="medium"
        onPressed={() => setBusy((b) => !b)}
      />
      <ZvButton
        label="A very long label that does not fit on one line of a phone"
        type="secondary"
        onPressed={tap}
      />
      <Count name="busy" count={count} />
    </GalleryPart>
  );
}

function IconButtons() {
  // Shared by the four buttons that have a handler; "Close, disabled" has none and cannot raise
  // it.
  const [count, tap] = useCount();
  return (
    <GalleryPart gap={12} title="Icon buttons">
      <ZvIconButton icon="back" label="Back" style="raised" onTap={tap} />
      <ZvIconButton icon="bell" label="Notifications" onTap={tap} />
      <ZvIconButton icon="close" label="Close, disabled" />
      <ZvIconButton icon="trash" label="Delete photo" color={zvVar('textDanger')} onTap={tap} />
      <div
        style={{
          display: 'grid',
          placeItems: 'center',
          width: 120,
          height: 72,
          borderRadius: zvRadius.field,
          background: zvVar('bgDeep'),
        }}
      >
        <ZvIconButton icon="camera" label="Change photo" style="onPhoto" onTap={tap} />
      </div>
      <Count name="icon-buttons" count={count} />
    </GalleryPart>
  );
}

function Chips() {
  // The chips are independent of each other: "In stock" and "Out of stock" can both be chosen, or
  // neither.
  const [chosen, setChosen] = useState<ReadonlySet<string>>(new Set(['In stock']));
  const names = ['In stock', 'Out of stock', 'Thali', 'Sweets'];
  return (
    <GalleryPart gap={12} title="Chips">
      {names.map((name) => (
        <ZvChip
          key={name}
          label={name}
          selected={chosen.has(name)}
          onChanged={(on) =>
            setChosen((s) => {
              // A copy is needed because React skips the render when it gets the same object back;
              // changing the old set in place would leave the chip as it was.
              const next = new Set(s);
              if (on) next.add(name);
              else next.delete(name);
              return next;
            })
          }
        />
      ))}
    </GalleryPart>
  );
}

/**
 * The button has no text, so the label is its only accessible name. The side sets both the drawn
 * size and the test id, as in tap-24, while TapTarget wraps the button from outside.
 */
function Square({ side, onTap, label }: { side: number; onTap: () => void; label: string }) {
  return (
    <TapTarget>
      <button
        type="button"
        aria-label={label}
        data-testid={`tap-${side}`}
        onClick={onTap}
        style={{
          width: side,
          height: side,
          padding: 0,
          border: 0,
          borderRadius: 4,
          background: zvVar('actionPrimary'),
        }}
      />
    </TapTarget>
  );
}

function TapTargets() {
  // Three separate counts show which button took a tap. The outside button is a sibling of the
  // squares and not their parent, so a click on a square does not bubble up and count there too.
  const [small, tapSmall] = useCount();
  const [large, tapLarge] = useCount();
  const [outside, tapOutside] = useCount();
  return (
    <GalleryPart gap={12} title="Tap targets">
      <div style={{ position: 'relative', display: 'flex', gap: 80, padding: 40 }}>
        {/* A tap that misses both squares lands here, not on the nearest square. */}
        <button
          type="button"
          aria-label="Outside the squares"
          onClick={tapOutside}
          style={{
            position: 'absolute',
            inset: 0,
            border: `1px dashed ${zvVar('borderSubtle')}`,
            background: 'transparent',
          }}
        />
        <Square side={24} onTap={tapSmall} label="Small square" />
        <Square side={60} onTap={tapLarge} label="Large square" />
      </div>
      <Count name="tap-24" count={small} />
      <Count name="tap-60" count={large} />
      <Count name="tap-outside" count={outside} />
    </GalleryPart>
  );
}

export default function ButtonsSection() {
  return (
    <>
      <ButtonTable size="large" />
      <ButtonTable size="medium" />
      <Busy />
      <IconButtons />
      <Chips />
      <TapTargets />
    </>
  );
}
