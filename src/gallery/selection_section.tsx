import { useState, type ReactNode } from 'react';
import { Segments, ZvRadio, ZvSwitch } from '../ui/selection';

function Part({ title, children }: { title: string; children: ReactNode }) {
  return (
    <div style={{ marginTop: 24 }}>
      <h3 className="typeHeadline">{title}</h3>
      <div
        style={{ display: 'flex', flexWrap: 'wrap', gap: 16, marginTop: 12, alignItems: 'center' }}
      >
        {children}
      </div>
    </div>
  );
}

function Switches() {
  const [stock, setStock] = useState(true);
  const [half, setHalf] = useState(false);
  return (
    <Part title="Switches">
      <ZvSwitch value={stock} label="In stock" onChanged={setStock} />
      <ZvSwitch value={half} label="Half plate" onChanged={setHalf} />
      <ZvSwitch value={stock} compact label="Taking orders" onChanged={setStock} />
      <ZvSwitch value compact label="Locked on" />
      <ZvSwitch value={false} label="Locked off" />
    </Part>
  );
}

const reasons = ['Too busy', 'Item out of stock', 'Closing soon'];

function Radios() {
  const [reason, setReason] = useState(reasons[0]);
  return (
    <Part title="Radios">
      <div role="radiogroup" aria-label="Reason" style={{ display: 'flex', gap: 20 }}>
        {reasons.map((r) => (
          <ZvRadio key={r} label={r} selected={reason === r} onTap={() => setReason(r)} />
        ))}
      </div>
      <ZvRadio label="Unavailable" selected={false} />
      <output className="typeCaption" data-testid="radio-choice" style={{ width: '100%' }}>
        {reason}
      </output>
    </Part>
  );
}

function SegmentsDemo() {
  const [history, setHistory] = useState(false);
  const [taps, setTaps] = useState(0);
  return (
    <Part title="Segments">
      <div style={{ width: '100%' }}>
        <Segments
          left="Live"
          right="History"
          value={history}
          onChanged={(v) => {
            setTaps((n) => n + 1);
            setHistory(v);
          }}
        />
      </div>
      <output className="typeCaption" data-testid="segments-taps">
        taps: {taps}
      </output>
    </Part>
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
