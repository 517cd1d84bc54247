/*
 * Draws a list of steps as a vertical timeline. Each row's state picks its marker, its label ink
 * and the colour of the line down to the next marker. The component keeps no state and does not
 * check the order of states: it draws the rows just as they are given.
 */
import { ZvDepth, zvInset } from '../theme/depth';
import type { ZvColorName } from '../theme/tokens';
import { zvVar } from '../theme/zv_theme';
import { ZvIcon } from './icon';

/** The state of one timeline row, in index order. */
export const trackStates = ['done', 'now', 'stop', 'later'] as const;
export type TrackState = (typeof trackStates)[number];

/**
 * An empty `sub` counts the same as a missing one: neither draws a caption.
 */
export interface TrackRow {
  readonly label: string;
  readonly sub?: string;
  readonly state: TrackState;
}

const ink = (name: ZvColorName) => ({ color: zvVar(name) });

/**
 * The 20 px width matches the marker column in `StatusTrack`, so the marker fills it and the line
 * runs from its centre.
 */
const disc = { width: 20, height: 20, borderRadius: '50%', display: 'grid', placeItems: 'center' };

/**
 * The switch has no default, so a state added to `trackStates` needs its own case here, or its row
 * gets no marker.
 */
function Dot({ state }: { state: TrackState }) {
  switch (state) {
    case 'done':
      return (
        <span style={{ ...disc, background: zvVar('actionPrimary') }}>
          <ZvIcon icon="check" size={12} color={zvVar('textOnPrimary')} />
        </span>
      );
    case 'now':
      return (
        <span
          style={{
            ...disc,
            background: zvVar('bgSurface'),
            border: `2px solid ${zvVar('actionPrimary')}`,
            boxShadow: `0 0 0 3px color-mix(in srgb, ${zvVar('brandGlow')} 35%, transparent)`,
          }}
        />
      );
    case 'stop':
      // The smaller radius is spread after `disc` and overrides its 50%, so a stop is a rounded
      // square and differs from a done row in shape too.
      return (
        <span style={{ ...disc, borderRadius: 5, background: zvVar('statusStop') }}>
          <ZvIcon icon="close" size={12} color={zvVar('textOnPrimary')} />
        </span>
      );
    case 'later':
      return (
        <ZvDepth
          layers={zvInset}
          color={zvVar('bgCanvas')}
          borderRadius="50%"
          border={`1px solid ${zvVar('borderDefault')}`}
          style={{ width: 20, height: 20 }}
        />
      );
  }
}

/**
 * Typed as a full `Record`, so a new state without an ink here does not compile.
 */
const trackLabelInk: Record<TrackState, ZvColorName> = {
  done: 'textPrimary',
  now: 'textPrimary',
  stop: 'textDanger',
  later: 'textTertiary',
};

/** A vertical timeline, top to bottom. */
export function StatusTrack({ rows }: { rows: readonly TrackRow[] }) {
  return (
    <ol style={{ listStyle: 'none', margin: 0, padding: 0 }}>
      {rows.map((row, i) => {
        // The last row leaves out both the line and the 16 px below its text. In the other rows
        // that padding makes the row taller, the marker column stretches with it, and the line
        // with `flex: 1` fills the rest, reaching the next marker without a gap.
        const last = i === rows.length - 1;
        return (
          <li key={i} data-state={row.state} style={{ display: 'flex', gap: 12 }}>
            <div
              style={{
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                width: 20,
                flexShrink: 0,
              }}
            >
              <Dot state={row.state} />
              {last ? null : (
                <div
                  data-line=""
                  style={{
                    flex: 1,
                    width: 2,
                    background: zvVar(row.state === 'done' ? 'actionPrimary' : 'borderSubtle'),
                  }}
                />
              )}
            </div>
            <div
              style={{
                display: 'flex',
                flexDirection: 'column',
                gap: 2,
                minWidth: 0,
                paddingBottom: last ? 0 : 16,
              }}
            >
              <span className="typeLabel" style={ink(trackLabelInk[row.state])}>
                {row.label}
              </span>
              {row.sub ? (
                <span className="typeCaption" style={ink('textTertiary')}>
                  {row.sub}
                </span>
              ) : null}
            </div>
          </li>
        );
      })}
    </ol>
  );
}
