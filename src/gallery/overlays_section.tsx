/*
 * Tries out sheets, snackbars, the time picker and sheets confined to one tab. One result hook at
 * the top of the section gives its run function to every group that opens sheets: run opens the
 * sheet, waits for it to close and writes the outcome to a shared line of text. The tab demo sets
 * up its own overlay layer and sheet owner, so the same sheet can be opened inside the tab or over
 * the whole page.
 */
import { useState } from 'react';
import { zvVar } from '../theme/zv_theme';
import { ZvButton } from '../ui/button';
import { ZvField } from '../ui/inputs';
import { BottomNav, PartnerTab, partnerTabs } from '../ui/nav';
import { rootOwner, sheetsOf, showZvSheet, type SheetOptions } from '../ui/overlay_store';
import { showTimePicker } from '../ui/time_picker';
import { OverlayLayer, SheetOwner, useSheetOwner } from '../ui/overlays';
import { showZvSnackbar } from '../ui/snackbar_queue';
import { GalleryPart } from './gallery_part';

/**
 * The title is left out because show sets it itself, from whether the sheet goes over the tabs.
 */
type Show = (options: Omit<SheetOptions, 'title'>) => void;

// Every demo reports how its sheet closed on one line that tests can read.
function useResult(): [string, (title: string, open: () => Promise<unknown>) => void] {
  // There is one line for all demos, so the sheet that closed last overwrites the result of the
  // one before.
  const [result, setResult] = useState('none yet');
  // Takes a function and not a promise, so the sheet opens only when run is called. The title is
  // just the prefix of the result line and needn't match the sheet's own title.
  const run = (title: string, open: () => Promise<unknown>) => {
    // Undefined, a sheet closed without a value, reads as "nothing". Choosing the first reason
    // gives "Pause orders: busy". An empty string is still a value, so it prints as nothing after
    // the colon, not as the word.
    void open().then((value) =>
      setResult(`${title}: ${value === undefined ? 'nothing' : String(value)}`),
    );
  };
  return [result, run];
}

/**
 * Knows nothing of the sheet around it and only reports a short code through close, which lets the
 * plain sheet and both tab sheets share it.
 */
function ReasonSheet({ close }: { close: (value: string) => void }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
      <p className="typeBodySmall" style={{ color: zvVar('textSecondary') }}>
        New orders stop until you reopen.
      </p>
      <ZvButton label="Kitchen is busy" type="secondary" expand onPressed={() => close('busy')} />
      <ZvButton label="Out of stock" type="secondary" expand onPressed={() => close('stock')} />
    </div>
  );
}

/**
 * The draft text lives in the sheet's content, not in the section, and leaves it only through
 * close. Send doesn't check the text, so an empty field closes with an empty string.
 */
function FieldSheet({ close }: { close: (value: string) => void }) {
  const [text, setText] = useState('');
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 16 }}>
      <ZvField label="Reason" value={text} onChanged={setText} hint="Tell the customer why" />
      <ZvButton label="Send" expand onPressed={() => close(text)} />
    </div>
  );
}

/**
 * Forty rows make the content taller than a usual screen, so the sheet has to scroll. The number
 * in each row keeps the texts unique, as they are also the React keys.
 */
const tallRows = Array.from({ length: 40 }, (_, i) => `Row ${i + 1} of the tall sheet`);

/**
 * The tall sheet offers no button of its own, so it can't pass a value to close. The time picker
 * is given the root's sheets explicitly, along with a starting time and a label.
 */
function Sheets({ run }: { run: (title: string, open: () => Promise<unknown>) => void }) {
  return (
    <GalleryPart gap={12} title="Sheets">
      <ZvButton
        label="Open a short sheet"
        type="secondary"
        size="medium"
        onPressed={() =>
          run('Pause orders', () =>
            showZvSheet<string>((s) => <ReasonSheet close={s.close} />, { title: 'Pause orders' }),
          )
        }
      />
      <ZvButton
        label="Open a tall sheet"
        type="secondary"
        size="medium"
        onPressed={() =>
          run('Tall', () =>
            showZvSheet(
              () =>
                tallRows.map((r) => (
                  <p key={r} className="typeBody" style={{ padding: '10px 0' }}>
                    {r}
                  </p>
                )),
              { title: 'A sheet taller than the screen' },
            ),
          )
        }
      />
      <ZvButton
        label="Open a sheet with a field"
        type="secondary"
        size="medium"
        onPressed={() =>
          run('Reason', () =>
            showZvSheet<string>((s) => <FieldSheet close={s.close} />, { title: 'Say why' }),
          )
        }
      />
      <ZvButton
        label="Choose a time"
        type="secondary"
        size="medium"
        onPressed={() => run('Time', () => showTimePicker(sheetsOf(rootOwner), '18:45', 'From'))}
      />
    </GalleryPart>
  );
}

/**
 * The long message is there to show how a snackbar wraps; the short one fits on a line.
 */
function Snackbars() {
  return (
    <GalleryPart gap={12} title="Snackbars">
      <ZvButton
        label="Show a snackbar"
        type="secondary"
        size="medium"
        onPressed={() => showZvSnackbar('Dish saved')}
      />
      <ZvButton
        label="Show a long snackbar"
        type="secondary"
        size="medium"
        onPressed={() =>
          showZvSnackbar(
            'You’re offline. Check your connection and try again; the order stays as it was until it goes through.',
          )
        }
      />
    </GalleryPart>
  );
}

/**
 * Must be rendered inside a SheetOwner, as the frame below does, because its sheets are opened in
 * the name of the owner found there.
 */
function TabPage({ run }: { run: (title: string, open: () => Promise<unknown>) => void }) {
  // Read during render because a hook can't be called from the click handlers that need the value.
  const owner = useSheetOwner();
  // The options are spread after the defaults, so a caller's value would win over the owner given
  // here. An empty object leaves overTabs undefined, which picks the "In the tab" title for both
  // the sheet and the result line.
  const show: Show = (options) =>
    run(options.overTabs ? 'Over the tabs' : 'In the tab', () =>
      showZvSheet<string>((s) => <ReasonSheet close={s.close} />, {
        title: options.overTabs ? 'Over the tabs' : 'In the tab',
        owner,
        ...options,
      }),
    );
  return (
    <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
      <p className="typeBodySmall">
        A tab’s page. Its sheets cover only this page, unless over the tabs.
      </p>
      <ZvButton
        label="Open in this tab"
        type="secondary"
        size="medium"
        onPressed={() => show({})}
      />
      <ZvButton
        label="Open over the tabs"
        type="secondary"
        size="medium"
        onPressed={() => show({ overTabs: true })}
      />
    </div>
  );
}

/**
 * The layer's name and the owner's layer must be the same string, since that ties the page's
 * sheets to this box. The bottom bar sits outside the layer, so a sheet in the tab leaves it
 * uncovered. The fixed height gives the flex: 1 layer a definite space to fill.
 */
function TabFrame({ run }: { run: (title: string, open: () => Promise<unknown>) => void }) {
  // Only the bar's highlight follows this state; the page above stays the same for every tab.
  const [tab, setTab] = useState(PartnerTab.orders);
  return (
    <div
      data-testid="tab-frame"
      style={{
        marginTop: 12,
        height: 420,
        display: 'flex',
        flexDirection: 'column',
        border: `1px solid ${zvVar('borderSubtle')}`,
        overflow: 'hidden',
      }}
    >
      <OverlayLayer name="gallery-tabs" style={{ flex: 1 }}>
        <SheetOwner owner="gallery-tab-page" layer="gallery-tabs">
          <TabPage run={run} />
        </SheetOwner>
      </OverlayLayer>
      <BottomNav tabs={partnerTabs} current={tab} onSelect={setTab} newCount={3} />
    </div>
  );
}

/**
 * The tap counter shows whether a button under a sheet can be reached: a tap that gets through
 * raises the number in its label.
 */
export default function OverlaysSection() {
  // Called once here and handed down, so the page sheets and the tab sheets report to the same
  // line.
  const [result, run] = useResult();
  const [taps, setTaps] = useState(0);
  return (
    <>
      <Sheets run={run} />
      <Snackbars />
      <GalleryPart gap={12} title="Under a sheet">
        <ZvButton
          label={`Tapped ${taps} times`}
          type="text"
          size="medium"
          onPressed={() => setTaps((n) => n + 1)}
        />
      </GalleryPart>
      <p className="typeBodySmall" data-testid="sheet-result" style={{ marginTop: 12 }}>
        Last sheet: {result}
      </p>
      <div style={{ marginTop: 24 }}>
        <h3 className="typeHeadline">A tab with its own layer</h3>
        <TabFrame run={run} />
      </div>
    </>
  );
}
