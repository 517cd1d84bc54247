import { createContext } from 'react';
import { rootOwner, type ZvSheetHandle } from './overlay_store';

/** The sheet a view is drawn in; null outside a sheet. */
export const SheetContext = createContext<ZvSheetHandle<unknown> | null>(null);

/** The owner key of the page a view belongs to. */
export const OwnerContext = createContext<string>(rootOwner);
