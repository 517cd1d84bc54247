import type { KitchenOrder } from '../api/models/orders';

// The orders on the live board right now, for pages outside Orders that read them once (the
// issue form's order picker). Start-up wires it to the board.

let read: () => readonly KitchenOrder[] = () => [];

export function liveOrdersNow(): readonly KitchenOrder[] {
  return read();
}

export function readLiveOrdersFrom(reader: () => readonly KitchenOrder[]): void {
  read = reader;
}
