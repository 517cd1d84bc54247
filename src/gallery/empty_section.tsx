/*
 * Shows what a page displays when it has no content, failed to load or is still loading. The
 * actions only raise a snackbar, which makes a tap visible without any state here.
 */
import { ZvButton } from '../ui/button';
import { EmptyState, LoadFailed } from '../ui/empty_state';
import { showZvSnackbar } from '../ui/snackbar_queue';
import { Spinner } from '../ui/spinner';
import { GalleryPart } from './gallery_part';

/**
 * The empty state appears with and without an action, since the button is optional. The spinners
 * compare the default look with sizes 24 and 20, both at a stroke of 2.
 */
export default function EmptySection() {
  return (
    <>
      <GalleryPart flow="column" gap={24} title="Empty states">
        <EmptyState
          icon="utensils"
          title="No dishes yet"
          body="Add your first dish so customers can order it."
          action={
            <ZvButton
              label="Add a dish"
              icon="plus"
              onPressed={() => showZvSnackbar('Add a dish')}
            />
          }
        />
        <EmptyState
          icon="reels"
          title="No reels yet"
          body="Short videos of your dishes show here."
        />
        <LoadFailed
          title="Orders didn’t load"
          message="You’re offline. Check your connection and try again."
          onRetry={() => showZvSnackbar('Trying again')}
        />
      </GalleryPart>
      <GalleryPart flow="column" gap={24} title="Loading">
        <div style={{ display: 'flex', gap: 24, alignItems: 'center' }}>
          <Spinner />
          <Spinner size={24} stroke={2} />
          <Spinner size={20} stroke={2} />
        </div>
      </GalleryPart>
    </>
  );
}
