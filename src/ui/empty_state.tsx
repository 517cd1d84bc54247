import type { ReactNode } from 'react';
import { ZvDepth, zvInset, zvRadius } from '../theme/depth';
import { zvVar } from '../theme/zv_theme';
import { ZvButton } from './button';
import { ZvIcon, type ZvIcons } from './icon';

/** The block shown for an empty list or a load that failed. */
export function EmptyState({
  icon,
  title,
  body,
  action,
}: {
  icon: ZvIcons;
  title: string;
  body: string;
  /** A `ZvButton`, shown under the body. */
  action?: ReactNode;
}) {
  return (
    <div
      style={{
        maxWidth: 296,
        margin: '0 auto',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
      }}
    >
      <ZvDepth
        layers={zvInset}
        color={zvVar('bgCanvas')}
        borderRadius={zvRadius.pill}
        border={`1px solid ${zvVar('borderDefault')}`}
        style={{
          width: 96,
          height: 96,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <ZvIcon icon={icon} size={36} color={zvVar('iconBrand')} />
      </ZvDepth>
      <h2 className="typeTitle3" style={{ marginTop: 24, color: zvVar('textPrimary') }}>
        {title}
      </h2>
      <p className="typeBodySmall" style={{ marginTop: 8, color: zvVar('textSecondary') }}>
        {body}
      </p>
      {action !== undefined && <div style={{ marginTop: 24 }}>{action}</div>}
    </div>
  );
}

/** The failed first load of a page: what did not load, why, and "Try again". */
export function LoadFailed({
  title,
  message,
  onRetry,
}: {
  /** Names what did not load, like "Orders didn’t load". */
  title: string;
  message: string;
  onRetry: () => void;
}) {
  return (
    <EmptyState
      icon="wifiOff"
      title={title}
      body={message}
      action={<ZvButton label="Try again" type="secondary" size="large" onPressed={onRetry} />}
    />
  );
}
