import { StyleSheet } from 'react-native';
import MapView, { Marker } from 'react-native-maps';
import { useT } from '../../shell/i18n';

export interface MapPoint {
  latitude: number;
  longitude: number;
}

export interface MapMarker extends MapPoint {
  /** Latitude text, ",", longitude text. */
  id: string;
}

export interface MapPickerProps {
  center: MapPoint;
  markers: readonly MapMarker[];
  onTap: (point: MapPoint) => void;
}

/** The span of zoom level 14, as a region both map providers understand. */
export const ZOOM_14_DELTA = 360 / 2 ** 14;

/** The device map: opens on the centre, shows the markers and reports taps. */
export default function MapPicker({ center, markers, onTap }: MapPickerProps) {
  const t = useT();
  return (
    <MapView
      testID="address-map"
      accessibilityLabel={t('map')}
      style={styles.map}
      initialRegion={{ ...center, latitudeDelta: ZOOM_14_DELTA, longitudeDelta: ZOOM_14_DELTA }}
      onPress={(e) => onTap(e.nativeEvent.coordinate)}
      zoomEnabled
      scrollEnabled
      rotateEnabled
      pitchEnabled
      zoomControlEnabled
      showsCompass
      toolbarEnabled
    >
      {markers.map((m) => (
        <Marker
          key={m.id}
          identifier={m.id}
          testID={`address-map-marker-${m.id}`}
          coordinate={{ latitude: m.latitude, longitude: m.longitude }}
        />
      ))}
    </MapView>
  );
}

const styles = StyleSheet.create({ map: { flex: 1, minHeight: 300 } });
