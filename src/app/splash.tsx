import { useEffect } from 'react';
import { systemBarsProvider } from '../platform/system_bars';
import { sessionProvider, useSession } from '../state/providers';
import { zvSafe, zvVar } from '../theme/zv_theme';
import { BackdropPage } from '../ui/backdrop';
import { ZvLogo } from '../ui/brand';
import { ZvButton } from '../ui/button';
import { failureText } from '../ui/failure_text';

/**
 * The first page, while the session loads, and "Try again" when it failed. It never navigates:
 * the redirect leaves it as soon as the session knows who is signed in.
 */
export function SplashScreen() {
  // A failure stays shown while an automatic retry is pending.
  const error = useSession((s) => s.error);

  useEffect(() => {
    const bars = systemBarsProvider();
    void bars.setIcons('light');
    // The pages after the splash are light; the sign-in pages set their own.
    return () => void bars.setIcons('dark');
  }, []);

  return (
    <BackdropPage tone="deep" style={{ color: zvVar('textOnDeep') }}>
      <div
        style={{
          flex: '1 1 auto',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <div role="img" aria-label="Zelvora Tovane Partner">
          <span aria-hidden="true" style={{ display: 'contents' }}>
            <ZvLogo kind="fullOnGreen" width={200} />
          </span>
        </div>
      </div>
      {/* Laid over the page's foot, so that the logo keeps its centred place. */}
      {error !== undefined && (
        <div
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: 16,
            padding: `0 16px calc(32px + ${zvSafe('bottom')})`,
          }}
        >
          <p role="alert" className="typeBody" style={{ textAlign: 'center' }}>
            {failureText(error)}
          </p>
          <ZvButton
            label="Try again"
            type="secondary"
            size="large"
            onPressed={() => void sessionProvider().build()}
          />
        </div>
      )}
    </BackdropPage>
  );
}

export default SplashScreen;
