import 'leaflet/dist/leaflet.css';

import { StyleSheet, View } from 'react-native';
import { CircleMarker, MapContainer, TileLayer, useMapEvents } from 'react-leaflet';

import { colors } from '../../shell/theme';
import type { MapPickerProps, MapPoint } from './map_picker';

function TapWatcher({ onTap }: { onTap: (point: MapPoint) => void }) {
  useMapEvents({ click: (e) => onTap({ latitude: e.latlng.lat, longitude: e.latlng.lng }) });
  return null;
}

/**
 * The browser map. Tiles come from the network; without one the map stays a plain grey area that
 * still shows the marker and takes taps, so a position can be picked either way.
 */
export default function MapPicker({ center, markers, onTap }: MapPickerProps) {
  return (
    <View style={styles.frame} testID="address-map" accessibilityLabel="map">
      <MapContainer
        center={[center.latitude, center.longitude]}
        zoom={14}
        zoomControl
        style={{ height: '100%', width: '100%' }}
      >
        <TileLayer
          url="https://tile.openstreetmap.org/{z}/{x}/{y}.png"
          attribution='&copy; <a href="https://www.openstreetmap.org/copyright">OpenStreetMap</a>'
        />
        {markers.map((m) => (
          <CircleMarker
            key={m.id}
            center={[m.latitude, m.longitude]}
            radius={10}
            pathOptions={{
              color: colors.white,
              weight: 3,
              fillColor: colors.primary,
              fillOpacity: 1,
            }}
          />
        ))}
        <TapWatcher onTap={onTap} />
      </MapContainer>
    </View>
  );
}

const styles = StyleSheet.create({ frame: { flex: 1, minHeight: 300 } });

// What the phone file exports, this file exports with the same types: see src/twin.d.ts.
type _Twin = Check<
  TwinsAgree<typeof import('./map_picker'), { default: typeof MapPicker }, 'ZOOM_14_DELTA'>
>;
