import { lazy, Suspense, type ComponentType } from 'react';
import type { LatLng } from '../../api/place_search';
import { single } from '../../state/async_state';

/** The form's hold on its map: moves made here never count as the user's. */
export class JoinMapController {
  private target: ((at: LatLng, zoom: number) => void) | undefined;

  /** The map view hands its mover here while it is shown. */
  attach(move: (at: LatLng, zoom: number) => void): () => void {
    this.target = move;
    return () => {
      if (this.target === move) this.target = undefined;
    };
  }

  moveTo(at: LatLng, zoom: number): void {
    this.target?.(at, zoom);
  }
}

export interface JoinMapProps {
  /** Where the map opens. */
  readonly at: LatLng;
  readonly controller: JoinMapController;
  /** The centre, each time the user has finished moving the map. */
  readonly onSettled: (centre: LatLng) => void;
}

/** The map view of the joining form's third step. */
export type JoinMapView = ComponentType<JoinMapProps>;

// Leaflet comes with the map, not with the app's first load.
const LeafletMap = lazy(() => import('./join_map'));

function LeafletView(props: JoinMapProps) {
  return (
    <Suspense fallback={null}>
      <LeafletMap {...props} />
    </Suspense>
  );
}

/** The one map view of the run. */
export const joinMapProvider = single<JoinMapView>(() => LeafletView);
