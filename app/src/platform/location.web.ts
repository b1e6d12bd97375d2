import type { PositionOutcome } from './location';

export type { PositionOutcome } from './location';

async function permissionState(): Promise<PermissionState | undefined> {
  try {
    return (await navigator.permissions.query({ name: 'geolocation' })).state;
  } catch {
    // Older browsers cannot be asked; the position request itself prompts.
    return undefined;
  }
}

function currentPosition(): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) =>
    navigator.geolocation.getCurrentPosition(resolve, reject, {
      enableHighAccuracy: true,
      timeout: 30000,
    }),
  );
}

/**
 * Browsers have no service switch and keep a refused permission until the user changes it in the
 * site settings, so a "denied" state counts as refused for good; "prompt" is asked by the fix itself.
 */
export async function determinePosition(): Promise<PositionOutcome> {
  if (typeof navigator === 'undefined' || !navigator.geolocation) {
    return { ok: false, error: 'Location services are disabled.' };
  }
  if ((await permissionState()) === 'denied') {
    return {
      ok: false,
      error: 'Location permissions are permantly denied, we cannot request permissions.',
    };
  }
  try {
    const fix = await currentPosition();
    return { ok: true, latitude: fix.coords.latitude, longitude: fix.coords.longitude };
  } catch (e) {
    const refused = (e as GeolocationPositionError).code === 1;
    return {
      ok: false,
      error: refused
        ? 'Location permissions are denied (actual value: denied).'
        : e instanceof Error
          ? e.message
          : String((e as GeolocationPositionError).message),
    };
  }
}

// What the phone file exports, this file exports with the same types: see src/twin.d.ts.
type _Twin = Check<
  TwinsAgree<typeof import('./location'), { determinePosition: typeof determinePosition }>
>;
