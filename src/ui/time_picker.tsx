import { useState } from 'react';
import { zvVar } from '../theme/zv_theme';
import { ZvButton, ZvChip } from './button';
import { Row, Stack } from './layout';
import type { ZvSheets } from './overlay_store';

// The app's own time picker, a sheet of hours and minutes on the 24-hour clock. A browser's time
// input cannot say it was cancelled, and every screen that asks for a time (a dish's hours, the
// opening hours) needs to know.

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

const hours = Array.from({ length: 24 }, (_, h) => h);
const stepMinutes = Array.from({ length: 12 }, (_, i) => i * 5);

/** The minutes offered: every five, and the preset's own when it is off that step. */
export function minuteChoices(preset: number): number[] {
  return stepMinutes.includes(preset)
    ? stepMinutes
    : [...stepMinutes, preset].sort((a, b) => a - b);
}

function TimePicker({ start, close }: { start: ClockTime; close: (value?: string) => void }) {
  const [time, setTime] = useState(start);
  return (
    <Stack gap={16}>
      <p
        className="typeFigureHero"
        aria-live="polite"
        style={{ color: zvVar('textPrimary'), textAlign: 'center' }}
      >
        {writeClock(time)}
      </p>
      <Stack gap={8} role="group" aria-label="Hour">
        <span className="typeLabel" style={{ color: zvVar('textSecondary') }}>
          Hour
        </span>
        <Row gap={6} wrap>
          {hours.map((hour) => (
            <ZvChip
              key={hour}
              label={two(hour)}
              selected={time.hour === hour}
              onChanged={() => setTime((t) => ({ ...t, hour }))}
            />
          ))}
        </Row>
      </Stack>
      <Stack gap={8} role="group" aria-label="Minute">
        <span className="typeLabel" style={{ color: zvVar('textSecondary') }}>
          Minute
        </span>
        <Row gap={6} wrap>
          {minuteChoices(start.minute).map((minute) => (
            <ZvChip
              key={minute}
              label={`:${two(minute)}`}
              selected={time.minute === minute}
              onChanged={() => setTime((t) => ({ ...t, minute }))}
            />
          ))}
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
