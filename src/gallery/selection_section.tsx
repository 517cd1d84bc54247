/*
 * Draws working samples of the switches, radios and segments for the gallery. Each group keeps its
 * own React state, hands it to the controls as their value and takes changes back through their
 * callbacks, so the groups don't affect each other. The outputs with test ids print that state as
 * text.
 */
import { useState } from 'react';
import { Segments, ZvRadio, ZvSwitch } from '../ui/selection';
import { GalleryPart } from './gallery_part';

function Switches() {
  // Drives two switches, the full-size "In stock" one and the compact "Taking orders" one, so
  // flipping either moves both.
  const [stock, setStock] = useState(true);
  const [half, setHalf] = useState(false);
  return (
    <GalleryPart title="Switches">
      <ZvSwitch value={stock} label="In stock" onChanged={setStock} />
      <ZvSwitch value={half} label="Half plate" onChanged={setHalf} />
      <ZvSwitch value={stock} compact label="Taking orders" onChanged={setStock} />
      <ZvSwitch value compact label="Locked on" />
      <ZvSwitch value={false} label="Locked off" />
    </GalleryPart>
  );
}

/**
 * Each string is at once the key, the label and the stored choice, so the entries must differ.
 */
const reasons = ['Too busy', 'Item out of stock', 'Closing soon'];

function Radios() {
  const [reason, setReason] = useState(reasons[0]);
  return (
    <GalleryPart title="Radios">
      <div role="radiogroup" aria-label="Reason" style={{ display: 'flex', gap: 20 }}>
        {reasons.map((r) => (
          <ZvRadio key={r} label={r} selected={reason === r} onTap={() => setReason(r)} />
        ))}
      </div>
      <ZvRadio label="Unavailable" selected={false} />
      <output className="typeCaption" data-testid="radio-choice" style={{ width: '100%' }}>
        {reason}
      </output>
    </GalleryPart>
  );
}

function SegmentsDemo() {
  const [history, setHistory] = useState(false);
  const [taps, setTaps] = useState(0);
  return (
    <GalleryPart title="Segments">
      <div style={{ width: '100%' }}>
        <Segments
          left="Live"
          right="History"
          value={history}
          onChanged={(v) => {
            // Counts calls of onChanged and not changes of side, so a call that repeats the
            // current value still adds one.
            setTaps((n) => n + 1);
            setHistory(v);
          }}
        />
      </div>
      <output className="typeCaption" data-testid="segments-taps">
        taps: {taps}
      </output>
    </GalleryPart>
  );
}

export default function SelectionSection() {
  return (
    <>
      <Switches />
      <Radios />
      <SegmentsDemo />
    </>
  );
}
