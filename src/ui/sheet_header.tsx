import { useContext } from 'react';
import { zvVar } from '../theme/zv_theme';
import { ZvIconButton } from './button';
import { NavContext } from './nav_context';
import type { ZvSheetHandle } from './overlay_store';
import { SheetContext } from './sheet_contexts';

/** The sheet this view is drawn in, to close it from within; null outside a sheet. */
export function useZvSheet<T>(): ZvSheetHandle<T> | null {
  return useContext(SheetContext) as ZvSheetHandle<T> | null;
}

/** The top of a sheet: its handle, its title and Close. */
export function SheetHeader({ title }: { title: string }) {
  const sheet = useZvSheet();
  const nav = useContext(NavContext);
  const close = () => (sheet ? sheet.close() : nav.maybePop());
  return (
    <div style={{ padding: '8px 8px 4px 16px', display: 'flex', flexDirection: 'column', gap: 8 }}>
      <div
        aria-hidden
        style={{
          alignSelf: 'center',
          width: 36,
          height: 4,
          borderRadius: 2,
          background: zvVar('borderSubtle'),
        }}
      />
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <h2 className="typeTitle3" style={{ flex: 1, minWidth: 0, color: zvVar('textPrimary') }}>
          {title}
        </h2>
        <ZvIconButton icon="close" label="Close" style="plain" onTap={close} />
      </div>
    </div>
  );
}
