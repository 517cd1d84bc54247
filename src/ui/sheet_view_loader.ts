import { later } from './later';

// The sheets' own view comes in a chunk of its own, asked for as the app starts: no first screen
// opens a sheet.
export const sheetView = later(() => import('./sheet_view').then((m) => m.SheetView));

/** Loads the sheets' view (start-up has already asked for it). */
export const loadSheetView = (): Promise<void> => sheetView.load();
