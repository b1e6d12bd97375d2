import * as Location from 'expo-location';

/** One fix of the device position, or why there is none (the texts are developer diagnostics). */
export type PositionOutcome =
  { ok: true; latitude: number; longitude: number } | { ok: false; error: string };

/**
 * The device position for the address map: service state, then the permission (asking once when
 * it may still be granted), then one high-accuracy fix. Never throws.
 */
export async function determinePosition(): Promise<PositionOutcome> {
  try {
    if (!(await Location.hasServicesEnabledAsync())) {
      return { ok: false, error: 'Location services are disabled.' };
    }
    let permission = await Location.getForegroundPermissionsAsync();
    if (permission.status === Location.PermissionStatus.DENIED && !permission.canAskAgain) {
      return {
        ok: false,
        error: 'Location permissions are permantly denied, we cannot request permissions.',
      };
    }
    if (permission.status !== Location.PermissionStatus.GRANTED) {
      permission = await Location.requestForegroundPermissionsAsync();
      if (permission.status !== Location.PermissionStatus.GRANTED) {
        return {
          ok: false,
          error: `Location permissions are denied (actual value: ${permission.status}).`,
        };
      }
    }
    const fix = await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.High });
    return { ok: true, latitude: fix.coords.latitude, longitude: fix.coords.longitude };
  } catch (e) {
    return { ok: false, error: e instanceof Error ? e.message : String(e) };
  }
}
