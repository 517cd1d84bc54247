/*
 * Shows the bottom bar, page headers and store bars with callbacks that stay inside the gallery.
 * Selections, the count of new orders and the open switch live in local state, so the bars react
 * as they are used. Actions that would leave the page or save something show a snackbar or do
 * nothing.
 */
import { useState, type ReactNode } from 'react';
import { ZvDepth, zvRadius } from '../theme/depth';
import { zvVar } from '../theme/zv_theme';
import { ZvButton, ZvIconButton } from '../ui/button';
import { BottomNav, PageHeader, PartnerTab, StoreBar, partnerTabs } from '../ui/nav';
import { NavContext } from '../ui/nav_context';
import { showZvSnackbar } from '../ui/snackbar_queue';
import { GalleryPart } from './gallery_part';

// A strip of page background, so the bars sit on what they sit on in the app.
function Strip({ children }: { children: ReactNode }) {
  return (
    <ZvDepth
      layers={[]}
      color={zvVar('bgCanvas')}
      borderRadius={zvRadius.none}
      style={{ border: `1px dashed ${zvVar('borderSubtle')}` }}
    >
      {children}
    </ZvDepth>
  );
}

/**
 * The values cover zero, the singular, and the step from two digits to three, where a count needs
 * more room.
 */
const counts = [0, 1, 99, 100];

/**
 * The buttons set the count for the first bar only. The second bar is fixed: it has three tabs, a
 * no-op onSelect and a count of 120, so it keeps showing the coins tab whatever is tapped above.
 */
function Tabs() {
  const [current, setCurrent] = useState(PartnerTab.orders);
  const [count, setCount] = useState(3);
  return (
    <GalleryPart flow="column" gap={12} title="Bottom navigation">
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
        {counts.map((n) => (
          <ZvButton
            key={n}
            label={`${n} new`}
            type="secondary"
            size="medium"
            onPressed={() => setCount(n)}
          />
        ))}
      </div>
      <BottomNav tabs={partnerTabs} current={current} onSelect={setCurrent} newCount={count} />
      <p className="typeCaption">A kitchen-role member’s bar:</p>
      <BottomNav
        tabs={[PartnerTab.orders, PartnerTab.coins, PartnerTab.more]}
        current={PartnerTab.coins}
        onSelect={() => undefined}
        newCount={120}
      />
    </GalleryPart>
  );
}

/**
 * The NavContext replaces maybePop for all the headers inside it, so closing a page reports itself
 * in a snackbar and the gallery stays open. The samples vary the lead, the action on the right and
 * the title length.
 */
function Headers() {
  return (
    <GalleryPart flow="column" gap={12} title="Page headers">
      <NavContext value={{ maybePop: () => showZvSnackbar('The page would close now') }}>
        <Strip>
          <PageHeader title="Order #A1042" lead="back" />
        </Strip>
        <Strip>
          <PageHeader
            title="Arrange the menu"
            lead="close"
            actionText="Save"
            onAction={() => showZvSnackbar('Saved')}
          />
        </Strip>
        <Strip>
          <PageHeader
            title="Notifications"
            lead="none"
            trailing={<ZvIconButton icon="settings" label="Settings" onTap={() => undefined} />}
          />
        </Strip>
        <Strip>
          <PageHeader
            title="A page title far too long to fit on one line of the header"
            lead="back"
          />
        </Strip>
      </NavContext>
    </GalleryPart>
  );
}

/**
 * In the first bar the switch and the status text come from the same state, so they can't
 * disagree. The second bar is fixed as closed and gets no onOpenChanged, the case of a kitchen
 * that can't reopen itself.
 */
function StoreBars() {
  const [open, setOpen] = useState(true);
  return (
    <GalleryPart flow="column" gap={12} title="Store bar">
      <Strip>
        <StoreBar
          name="Annapurna Tiffins, Kukatpally"
          open={open}
          status={open ? 'Taking orders · closes 11:00 pm' : 'Paused · reopens at 4:30 pm'}
          onOpenChanged={setOpen}
          onBell={() => showZvSnackbar('Notifications')}
          hasNew
        />
      </Strip>
      <Strip>
        <StoreBar
          name="Sri Krishna Bhojanalaya"
          open={false}
          status="Paused by the Zelvora team"
          onBell={() => undefined}
          hasNew={false}
        />
      </Strip>
    </GalleryPart>
  );
}

export default function NavSection() {
  return (
    <>
      <Tabs />
      <Headers />
      <StoreBars />
    </>
  );
}
