/*
 * Shows whether the phone's settings let an order ring, with one row for each entry of
 * `alertSettings`. `useAlertStatus` supplies the state of the settings; a setting that is on gets
 * a tick, and one that is off gets its own explanation and a button that opens the phone's
 * settings. The page never changes a status itself, so a row turns to "Allowed" only when the hook
 * delivers a new one. The test ring is separate and does not depend on the status.
 */
import { usePage } from '../../nav/navigator';
import { alertSettings, orderAlertProvider, type AlertSetting } from '../../state/alert';
import { zvVar } from '../../theme/zv_theme';
import { ZvButton } from '../../ui/button';
import { IconTile, tones, TpCard } from '../../ui/cards';
import { ZvIcon, type ZvIcons } from '../../ui/icon';
import { Stack } from '../../ui/layout';
import { PageFrame } from '../../ui/page_frame';
import { TpRow } from '../../ui/rows';
import { showZvSnackbar } from '../../ui/snackbar_queue';
import { useAlertStatus } from './more_data';

/**
 * The `Record` type makes the compiler demand an entry for every `AlertSetting`. The order on
 * screen comes from `alertSettings`, not from the order of the keys here. `off` is shown only
 * while the setting is not allowed.
 */
const rows: Readonly<Record<AlertSetting, { icon: ZvIcons; title: string; off: string }>> = {
  notifications: {
    icon: 'bell',
    title: 'Notifications',
    off: 'Off, so new orders can’t ring',
  },
  dnd: {
    icon: 'volume',
    title: 'Ring on silent and Do not disturb',
    off: 'Rings on silent; allow it to ring in Do not disturb too',
  },
  battery: {
    icon: 'alert',
    title: 'Battery saver',
    off: 'Can stop the alert when the screen is off',
  },
};

/** Checks that the phone lets new orders ring, offers to fix each setting, and plays a test ring. */
export function AlertSetupScreen() {
  const page = usePage();
  // Undefined until there is a status to show; the page then holds a blank block of 180 pixels in
  // place of the card, which keeps the button below from jumping as far when the rows arrive.
  const status = useAlertStatus(page.isShown);
  // Alone on the stack, closing lands on the Orders tab.
  const done = () => page.close();

  const testRing = async () => {
    try {
      await orderAlertProvider().test();
    } catch {
      // Leaves before the snackbar, since its text would be untrue if the ring never started.
      return;
    }
    // The ring is awaited, so the user may have left by now; the message belongs to this page and
    // is dropped in that case.
    if (page.isShown()) showZvSnackbar('Ringing for ten seconds. It stops by itself.');
  };

  return (
    <PageFrame
      title=""
      tone="ribbon"
      onLead={done}
      footer={<ZvButton label="Done" type="primary" size="large" expand onPressed={done} />}
    >
      <Stack gap={12}>
        <IconTile icon="ring" tone="ok" size={56} />
        <h2 className="typeTitle1" style={{ color: zvVar('textPrimary') }}>
          Make sure you hear every order
        </h2>
        <p className="typeBody" style={{ color: zvVar('textSecondary') }}>
          Orders ring for three minutes. These three settings stop your phone from silencing them.
        </p>
      </Stack>
      {status === undefined ? (
        <div style={{ height: 180 }} />
      ) : (
        <TpCard padding={0} gap={0}>
          {alertSettings.map((setting, i) => {
            const row = rows[setting];
            const last = i === alertSettings.length - 1;
            // "Fix" only opens the settings and waits for no result. Its `catch` swallows a
            // failure to open them, which would otherwise be an unhandled rejection, and the row
            // stays as it is.
            return status[setting] ? (
              <TpRow
                key={setting}
                leading={<IconTile icon={row.icon} tone="ok" size={40} />}
                title={row.title}
                subtitle="Allowed"
                trailing={
                  <ZvIcon
                    icon="checkCircle"
                    size={22}
                    color={zvVar(tones.ok.ink)}
                    semanticLabel="Allowed"
                  />
                }
                last={last}
              />
            ) : (
              <TpRow
                key={setting}
                leading={<IconTile icon="alert" tone="wait" size={40} />}
                title={row.title}
                subtitle={row.off}
                trailing={
                  <ZvButton
                    label="Fix"
                    type="secondary"
                    size="medium"
                    onPressed={() =>
                      void orderAlertProvider()
                        .openSettings(setting)
                        .catch(() => undefined)
                    }
                  />
                }
                last={last}
              />
            );
          })}
        </TpCard>
      )}
      <ZvButton
        label="Play a test order"
        type="secondary"
        size="large"
        icon="play"
        expand
        onPressed={() => void testRing()}
      />
    </PageFrame>
  );
}

export default AlertSetupScreen;
