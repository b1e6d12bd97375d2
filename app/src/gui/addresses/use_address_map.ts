import { useEffect, useRef, useState, type RefObject } from 'react';

import type { Styles } from '../../components/styles';
import { determinePosition, type PositionOutcome } from '../../platform/location';
import type { MapMarker, MapPoint } from './map_picker';

export interface MapState {
  on: boolean;
  latitude: string;
  longitude: string;
  pendingLatitude: string;
  pendingLongitude: string;
  centre: MapPoint;
  markers: MapMarker[];
  /** The map has a centre to open at. */
  ready: boolean;
  /** The device gave no position: the map opened at the default city instead. */
  noDevicePosition: boolean;
}

const MAP_OFF: MapState = {
  on: false,
  latitude: '',
  longitude: '',
  pendingLatitude: '',
  pendingLongitude: '',
  centre: { latitude: 0, longitude: 0 },
  markers: [],
  ready: false,
  noDevicePosition: false,
};

/** Amman's centre: where the map opens when neither a saved nor a device position is known. */
export const DEFAULT_CENTRE: MapPoint = { latitude: 31.9539, longitude: 35.9106 };
/** How long the map waits for the device (a permission prompt left unanswered never ends). */
export const POSITION_WAIT_MS = 10_000;

function markerAt(latitude: string, longitude: string): MapMarker {
  return {
    id: `${latitude},${longitude}`,
    latitude: Number(latitude),
    longitude: Number(longitude),
  };
}

/**
 * The map position of the address: the saved one, the device's, or a pin placed by hand; what is
 * tapped on the open map counts only once it is confirmed.
 */
export function useAddressMap(styles: Styles, shown: RefObject<boolean>) {
  const [map, setMap] = useState<MapState>(MAP_OFF);
  // Each opening of the map: a position that arrives for an earlier one is dropped.
  const mapSession = useRef(0);
  // The waits for the device's position, released when the screen closes.
  const waits = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    const pending = waits.current;
    return () => pending.forEach(clearTimeout);
  }, []);

  /** The device's position, or a failure when none has come within `POSITION_WAIT_MS`. */
  async function positionInTime(): Promise<PositionOutcome> {
    let wait: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<PositionOutcome>((resolve) => {
      wait = setTimeout(
        () => resolve({ ok: false, error: 'No position in time.' }),
        POSITION_WAIT_MS,
      );
      waits.current.add(wait);
    });
    try {
      return await Promise.race([determinePosition(), late]);
    } finally {
      clearTimeout(wait);
      if (wait !== undefined) waits.current.delete(wait);
    }
  }

  async function _determinePosition(session: number): Promise<void> {
    const fix = await positionInTime();
    if (!shown.current || mapSession.current !== session) return;
    setMap((m) => {
      if (m.ready) return m;
      // Without the device's position the pin is placed by hand on the default city.
      if (!fix.ok) return { ...m, ready: true, centre: DEFAULT_CENTRE, noDevicePosition: true };
      const latitude = String(fix.latitude);
      const longitude = String(fix.longitude);
      return {
        ...m,
        ready: true,
        latitude,
        longitude,
        pendingLatitude: latitude,
        pendingLongitude: longitude,
        centre: { latitude: fix.latitude, longitude: fix.longitude },
        markers: [markerAt(latitude, longitude)],
      };
    });
  }

  function openMap() {
    mapSession.current += 1;
    // A saved position opens at once: the device's position would not be used.
    if (map.latitude !== '' && map.longitude !== '') {
      setMap((m) => ({
        ...m,
        on: true,
        ready: true,
        noDevicePosition: false,
        centre: { latitude: Number(m.latitude), longitude: Number(m.longitude) },
        pendingLatitude: m.latitude,
        pendingLongitude: m.longitude,
        markers: [markerAt(m.latitude, m.longitude)],
      }));
      return;
    }
    setMap((m) => ({ ...m, on: true, ready: false, noDevicePosition: false }));
    void _determinePosition(mapSession.current);
  }

  function tapMap(point: MapPoint) {
    const latitude = String(point.latitude);
    const longitude = String(point.longitude);
    setMap((m) => ({
      ...m,
      pendingLatitude: latitude,
      pendingLongitude: longitude,
      markers: [markerAt(latitude, longitude)],
    }));
  }

  function confirmMap() {
    if (!map.ready) {
      styles.showSnackBar('please_wait', 'error');
      return;
    }
    mapSession.current += 1;
    setMap((m) => ({
      ...m,
      on: false,
      latitude: m.pendingLatitude,
      longitude: m.pendingLongitude,
    }));
  }

  function cancelMap() {
    mapSession.current += 1;
    setMap((m) => ({ ...m, on: false }));
  }

  /** The saved address's position, before the map is ever opened. */
  function setSaved(latitude: string, longitude: string) {
    setMap((m) => ({ ...m, latitude, longitude }));
  }

  return { map, openMap, tapMap, confirmMap, cancelMap, setSaved };
}
