import { useState, type CSSProperties } from 'react';
import { zvVar } from '../theme/zv_theme';
import { ZvButton, ZvChip } from './button';
import { showClock, twelveHour } from '../util/time';
import { Row, Stack } from './layout';
import { Segments } from './selection';
import type { ZvSheets } from './overlay_store';

// The app's own time picker, a sheet of the hours on the 12-hour clock with am and pm, as the app
// writes times, and any minute, as a phone's own picker offers. A browser's time input cannot say
// it was cancelled, and every screen that asks for a time (a dish's hours, the opening hours)
// needs to know.

export interface ClockTime {
  readonly hour: number;
  readonly minute: number;
}

const two = (n: number) => String(n).padStart(2, '0');

/**
 * "HH:MM" as hour and minute: the hour from the first two characters, the minutes from the fourth
 * on; what is not a time of day reads as 0.
 */
export function readClock(text: string): ClockTime {
  const part = (s: string, max: number) => {
    const n = /^\d+$/.test(s) ? Number(s) : NaN;
    return Number.isInteger(n) && n >= 0 && n <= max ? n : 0;
  };
  return { hour: part(text.slice(0, 2), 23), minute: part(text.slice(3), 59) };
}

export const writeClock = ({ hour, minute }: ClockTime): string => `${two(hour)}:${two(minute)}`;

// The hours on the 12-hour clock, as the app writes times: 12 first, then 1 to 11.
const hours12 = [12, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11];
const minuteMarks = Array.from({ length: 12 }, (_, i) => i * 5);

// Four to a row, each chip as wide as its cell: the selected one's check fits in it, so choosing
// a chip moves none of the others.
const chipGrid: CSSProperties = {
  display: 'grid',
  gridTemplateColumns: 'repeat(4, minmax(0, 1fr))',
  gap: 6,
};

function TimePicker({ start, close }: { start: ClockTime; close: (value?: string) => void }) {
  const [time, setTime] = useState(start);
  const pm = time.hour >= 12;
  const setHour = (h: number) =>
    setTime((t) => ({ ...t, hour: (h % 12) + (t.hour >= 12 ? 12 : 0) }));
  const setPm = (on: boolean) => setTime((t) => ({ ...t, hour: (t.hour % 12) + (on ? 12 : 0) }));
  // Minutes go round within the hour, as on a clock face.
  const nudge = (by: number) => setTime((t) => ({ ...t, minute: (t.minute + by + 60) % 60 }));
  return (
    <Stack gap={16}>
      <p
        className="typeFigureHero"
        aria-live="polite"
        style={{ color: zvVar('textPrimary'), textAlign: 'center' }}
      >
        {showClock(writeClock(time))}
      </p>
      <Stack gap={8} role="group" aria-label="Hour">
        <span className="typeLabel" style={{ color: zvVar('textSecondary') }}>
          Hour
        </span>
        <div style={chipGrid}>
          {hours12.map((hour) => (
            <ZvChip
              key={hour}
              label={String(hour)}
              selected={twelveHour(time.hour) === hour}
              onChanged={() => setHour(hour)}
              expand
            />
          ))}
        </div>
        <Segments left="am" right="pm" value={pm} onChanged={setPm} />
      </Stack>
      <Stack gap={8} role="group" aria-label="Minute">
        <span className="typeLabel" style={{ color: zvVar('textSecondary') }}>
          Minute
        </span>
        <div style={chipGrid}>
          {minuteMarks.map((minute) => (
            <ZvChip
              key={minute}
              label={`:${two(minute)}`}
              selected={time.minute === minute}
              onChanged={() => setTime((t) => ({ ...t, minute }))}
              expand
            />
          ))}
        </div>
        <Row gap={12}>
          <Stack grow>
            <ZvButton
              label="One minute earlier"
              type="secondary"
              size="medium"
              expand
              onPressed={() => nudge(-1)}
            />
          </Stack>
          <Stack grow>
            <ZvButton
              label="One minute later"
              type="secondary"
              size="medium"
              expand
              onPressed={() => nudge(1)}
            />
          </Stack>
        </Row>
      </Stack>
      <Row gap={12}>
        <Stack grow>
          <ZvButton label="Cancel" type="secondary" size="large" expand onPressed={() => close()} />
        </Stack>
        <Stack grow>
          <ZvButton
            label="OK"
            type="primary"
            size="large"
            expand
            onPressed={() => close(writeClock(time))}
          />
        </Stack>
      </Row>
    </Stack>
  );
}

/**
 * Asks for a time of day, preset from "HH:MM"; gives the chosen "HH:MM", or nothing when the
 * sheet is cancelled, dismissed or closed by back.
 */
export function showTimePicker(
  sheets: ZvSheets,
  time: string,
  title = 'Choose a time',
): Promise<string | undefined> {
  const start = readClock(time);
  return sheets.show<string>((sheet) => <TimePicker start={start} close={sheet.close} />, {
    title,
    overTabs: true,
  });
}
