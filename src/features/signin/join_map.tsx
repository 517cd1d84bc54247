import 'leaflet/dist/leaflet.css';
import { useEffect, useMemo } from 'react';
import { AttributionControl, MapContainer, TileLayer, useMap } from 'react-leaflet';
import { mapSettings, tileTemplate } from '../../api/map_settings';
import type { JoinMapProps } from './join_map_provider';

const attribution = '© MapTiler © OpenStreetMap contributors';
const openZoom = 17;
// Where no tile is drawn yet.
const emptyGround = '#E0E0E0';

/**
 * Reports the centre only when a move the user started has ended: Leaflet's "moveend" also follows
 * the opening view and the controller's moves, which must leave the pin unset.
 */
function Settling({ controller, onSettled }: Pick<JoinMapProps, 'controller' | 'onSettled'>) {
  const map = useMap();
  useEffect(() => {
    let byUser = false;
    const userStarted = () => {
      byUser = true;
    };
    const ended = () => {
      if (!byUser) return;
      byUser = false;
      const centre = map.getCenter();
      onSettled({ lat: centre.lat, lng: centre.lng });
    };
    const container = map.getContainer();
    map.on('dragstart', userStarted);
    map.on('moveend', ended);
    // Pinch and double tap start on the map's own surface.
    container.addEventListener('touchstart', userStarted, { passive: true });
    container.addEventListener('dblclick', userStarted);
    const detach = controller.attach((at, zoom) => {
      byUser = false;
      map.stop();
      map.setView([at.lat, at.lng], zoom, { animate: false });
    });
    return () => {
      detach();
      map.off('dragstart', userStarted);
      map.off('moveend', ended);
      container.removeEventListener('touchstart', userStarted);
      container.removeEventListener('dblclick', userStarted);
    };
  }, [map, controller, onSettled]);
  return null;
}

/** The joining form's map: streets under a fixed pin, moved by dragging, pinching or double tap. */
export default function JoinMap({ at, controller, onSettled }: JoinMapProps) {
  const tiles = useMemo(() => tileTemplate(mapSettings()), []);
  return (
    <MapContainer
      center={[at.lat, at.lng]}
      zoom={openZoom}
      minZoom={5}
      maxZoom={19}
      dragging
      inertia
      touchZoom="center"
      doubleClickZoom="center"
      scrollWheelZoom={false}
      boxZoom={false}
      keyboard={false}
      zoomControl={false}
      attributionControl={false}
      style={{ width: '100%', height: '100%', background: emptyGround }}
    >
      <TileLayer
        url={tiles}
        tileSize={256}
        minZoom={0}
        maxZoom={19}
        maxNativeZoom={19}
        zoomOffset={0}
        detectRetina={false}
        crossOrigin
        attribution={attribution}
      />
      <AttributionControl position="bottomright" prefix={false} />
      <Settling controller={controller} onSettled={onSettled} />
    </MapContainer>
  );
}
