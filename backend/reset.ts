/*
 * Puts the shared stores back to their starting content. The clock offset must go to zero first,
 * because the seeded state and reels are built from clock.now().
 */
import { clock } from './clock.ts';
import { seed } from './fixtures/seed.ts';
import { injections } from './injection.ts';
import { joinStore } from './join_store.ts';
import { seedReels } from './fixtures/reels.ts';
import { outbox } from './outbox.ts';
import { reelStore } from './reels.ts';
import { requestLog } from './request_log.ts';
import { replaceState } from './state.ts';
import { resetStorage } from './storage.ts';

/** Back to the fixtures: real time, no logs, no outboxes, no injections, fresh kitchens. */
export function resetStandin(): void {
  clock.setOffset(0);
  requestLog.clear();
  outbox.clear();
  injections.clear();
  joinStore.clear();
  replaceState(seed(clock.now()));
  resetStorage();
  // Replaces the whole array, so a list taken earlier keeps the old reels.
  reelStore.reels = seedReels(clock.now());
  reelStore.count = 0;
}
