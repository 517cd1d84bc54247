import { QueryClientProvider } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { queriesProvider } from './providers.ts';

/** Gives the app's views the one query client of the run. */
export function StateProvider({ children }: { readonly children: ReactNode }) {
  return <QueryClientProvider client={queriesProvider()}>{children}</QueryClientProvider>;
}
