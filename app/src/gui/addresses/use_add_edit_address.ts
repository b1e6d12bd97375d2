import { useEffect, useRef, useState } from 'react';
import { formatWithMask, type MaskArray, type MaskItem } from 'react-native-mask-input';
import { z } from 'zod';

import { normaliseMobile } from '../../components/funcs';
import { useStyles } from '../../components/styles';
import { apiPath, decode, formPost, jsonGet } from '../../module/http';
import { translate, type LocaleKey } from '../../shell/i18n';
import { pushScreen } from '../../shell/navigation';
import { prefs } from '../../shell/prefs';
import { determinePosition, type PositionOutcome } from '../../platform/location';
import type { MapMarker, MapPoint } from './map_picker';

// Arabic keyboards type Arabic-Indic digits; they are accepted here and made ASCII when sent.
const DIGIT = /[0-9\u0660-\u0669]/;
// Local numbers have ten digits; an international one ("00" and up to fifteen) fits as well.
const LOCAL_DIGITS = 10;
const MAX_DIGITS = 17;

/**
 * The first mobile field's mask: the last eight digits as "####-####" after one leading group,
 * so a local number reads "07-9123-4567" and a stored international one keeps all its digits
 * ("009627-9123-4567").
 */
export function MOBILE_MASK(text = ''): MaskArray {
  const typed = [...text].filter((c) => DIGIT.test(c)).length;
  const digits = Math.min(MAX_DIGITS, Math.max(LOCAL_DIGITS, typed));
  const group = (n: number): MaskArray => Array<MaskItem>(n).fill(DIGIT);
  return [...group(digits - 8), '-', ...group(4), '-', ...group(4)];
}

/** A stored number as the masked field shows it: every digit kept, the mask's dashes added. */
export function mobileForMask(stored: string): string {
  return formatWithMask({ text: normaliseMobile(stored), mask: MOBILE_MASK }).masked;
}

export interface Entry {
  value: string;
  label: string;
}

export interface AddressForm {
  theTitle: string;
  fullName: string;
  mobileNumber: string;
  mobileNumber2: string;
  street: string;
  addressDetails: string;
  specialDetails: string;
  countryId: string;
  cityId: string;
  areaId: string;
}

export type FormField = keyof AddressForm;
export type FormErrors = Partial<Record<FormField, LocaleKey>>;

const EMPTY_FORM: AddressForm = {
  theTitle: '',
  fullName: '',
  mobileNumber: '',
  mobileNumber2: '',
  street: '',
  addressDetails: '',
  specialDetails: '',
  countryId: '0',
  cityId: '0',
  areaId: '0',
};

const above0 = (text: string) => Number(text) > 0;

function required(text: string, min?: number, short?: LocaleKey): LocaleKey | undefined {
  if (text === '') return 'field_is_empty';
  if (min !== undefined && text.length < min) return short;
  return undefined;
}

/** Each failing field with the message shown under it; the city and area only count while shown. */
export function validateAddress(form: AddressForm): FormErrors {
  const errors: FormErrors = {
    theTitle: required(form.theTitle),
    fullName: required(form.fullName, 3, 'field_must_more_three'),
    mobileNumber: required(form.mobileNumber, 10, 'mobile_must_more_ten'),
    countryId: form.countryId === '0' ? 'field_is_empty' : undefined,
    cityId: above0(form.countryId) && form.cityId === '0' ? 'field_is_empty' : undefined,
    areaId: above0(form.cityId) && form.areaId === '0' ? 'field_is_empty' : undefined,
    street: required(form.street, 3, 'field_must_more_three'),
    addressDetails: required(form.addressDetails, 3, 'field_must_more_three'),
  };
  for (const key of Object.keys(errors) as FormField[]) {
    if (errors[key] === undefined) delete errors[key];
  }
  return errors;
}

/** "-" is what the editor sends for an empty optional field; it reads back as empty. */
const unlessDash = (text: string) => (text === '-' ? '' : text);

/** The save form, in the order the server reads it. */
export function saveFields(
  memberId: string,
  addressId: string,
  form: AddressForm,
  latitude: string,
  longitude: string,
): [string, string][] {
  return [
    ['memberId', memberId],
    ['addressId', addressId],
    ['theTitle', form.theTitle],
    ['fullName', form.fullName],
    ['theMobileNumber', normaliseMobile(form.mobileNumber)],
    ['theMobileNumber2', normaliseMobile(form.mobileNumber2) || '-'],
    ['street', form.street],
    ['addressDetails', form.addressDetails],
    ['specialDetails', form.specialDetails || '-'],
    ['countryId', form.countryId],
    ['latitude', latitude],
    ['longitude', longitude],
    ['cityId', form.cityId],
    ['areaId', form.areaId],
  ];
}

const id = z.union([z.string(), z.number()]).transform(String);

function entries<S extends z.ZodType<unknown[]>>(
  schema: S,
  pick: (e: z.infer<S>[number]) => Entry,
) {
  return (body: unknown): Entry[] | undefined => {
    const parsed = schema.safeParse(body);
    return parsed.success ? (parsed.data as z.infer<S>).map(pick) : undefined;
  };
}

type Lookup = 'countries' | 'cities' | 'areas';

const LOOKUPS: Record<
  Lookup,
  {
    path: (language: string, parent: string) => string;
    read: (body: unknown) => Entry[] | undefined;
  }
> = {
  countries: {
    path: (language) => apiPath`api/getCountries/${language}/`,
    read: entries(z.array(z.object({ coId: id, countryName: z.string() })), (e) => ({
      value: e.coId,
      label: e.countryName,
    })),
  },
  cities: {
    path: (language, countryId) => apiPath`api/getCities/${language}/${countryId}`,
    read: entries(z.array(z.object({ ciId: id, cityTitle: z.string() })), (e) => ({
      value: e.ciId,
      label: e.cityTitle,
    })),
  },
  areas: {
    path: (language, cityId) => apiPath`api/getAreas/${language}/${cityId}`,
    read: entries(z.array(z.object({ arId: id, areaTitle: z.string() })), (e) => ({
      value: e.arId,
      label: e.areaTitle,
    })),
  },
};

const AddressData = z.object({
  addressData: z
    .array(
      z.object({
        theTitle: z.string(),
        fullName: z.string(),
        mobileNumber: z.string(),
        mobileNumber2: z.string(),
        country: z.string(),
        city: z.string(),
        area: z.string(),
        street: z.string(),
        addressDetails: z.string(),
        specialDetails: z.string(),
        latitude: z.string(),
        longitude: z.string(),
      }),
    )
    .min(1),
});
const SaveReply = z.object({ resultFlag: z.unknown() });

const PLEASE_SELECT: Record<Lookup, LocaleKey> = {
  countries: 'please_select_country',
  cities: 'please_select_city',
  areas: 'please_select_area',
};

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

const positionTimeout = (): Promise<PositionOutcome> =>
  new Promise((resolve) =>
    setTimeout(() => resolve({ ok: false, error: 'No position in time.' }), POSITION_WAIT_MS),
  );

function markerAt(latitude: string, longitude: string): MapMarker {
  return {
    id: `${latitude},${longitude}`,
    latitude: Number(latitude),
    longitude: Number(longitude),
  };
}

interface Opening {
  memberId: string;
  fullName: string;
  mobileNumber: string;
  language: string;
}

/** The preferences the editor needs; undefined when one is absent, which stops the opening. */
function readOpening(): Opening | undefined {
  const memberId = prefs.get('memberId');
  const fullName = prefs.get('fullName');
  const mobileNumber = prefs.get('mobileNumber');
  const language = prefs.get('theLanguage');
  if (memberId === undefined || fullName === undefined) return undefined;
  if (mobileNumber === undefined || language === undefined) return undefined;
  return { memberId, fullName, mobileNumber, language };
}

/** "0", or any value below 1, makes a new address. */
export function isNewAddress(addressId: string): boolean {
  return !(Number.parseInt(addressId, 10) >= 1);
}

/** State, requests and the map position of the address editor. */
export function useAddEditAddress(addressId: string, theType: string) {
  const styles = useStyles();
  const isNew = isNewAddress(addressId);
  const [opening] = useState(readOpening);
  const [form, setForm] = useState<AddressForm>(() =>
    opening && isNew
      ? {
          ...EMPTY_FORM,
          fullName: opening.fullName,
          mobileNumber: mobileForMask(opening.mobileNumber),
        }
      : EMPTY_FORM,
  );
  const [errors, setErrors] = useState<FormErrors>({});
  const [lists, setLists] = useState<Record<Lookup, Entry[]>>({
    countries: [],
    cities: [],
    areas: [],
  });
  // The opening's lookups start at once, so the form waits for them from the first frame.
  const [isLoading, setIsLoading] = useState(opening !== undefined);
  const [map, setMap] = useState<MapState>(MAP_OFF);
  const started = useRef(false);
  const shown = useRef(true);
  // The country and city whose lists are wanted: a late reply for an earlier choice is dropped.
  const wanted = useRef({ cities: '0', areas: '0' });
  const mapSession = useRef(0);
  const language = opening?.language ?? 'en';

  async function load(kind: Lookup, parent = ''): Promise<void> {
    setIsLoading(true);
    const { path, read } = LOOKUPS[kind];
    const reply = await jsonGet(path(language, parent));
    if (!shown.current) return;
    if (kind !== 'countries' && wanted.current[kind] !== parent) return;
    // A failed request ends the lookup like an unreadable reply: otherwise the form never returns.
    const entries = (reply.ok && read(reply.body)) || [];
    setIsLoading(false);
    setLists((l) => ({
      ...l,
      [kind]: [{ value: '0', label: translate(PLEASE_SELECT[kind]) }, ...entries],
    }));
  }

  function loadChildren(kind: 'cities' | 'areas', parent: string) {
    wanted.current[kind] = parent;
    void load(kind, parent);
  }

  /** Loads the saved address; only the opening calls it, while `isLoading` is already set. */
  async function getData(memberId: string): Promise<void> {
    const sent = await jsonGet(apiPath`api/getAddressData/${addressId}/${memberId}`);
    if (!shown.current) return;
    const reply = decode(sent, AddressData);
    setIsLoading(false);
    if (!reply.ok) return;
    const a = reply.body.addressData[0];
    setForm({
      theTitle: a.theTitle,
      fullName: a.fullName,
      mobileNumber: mobileForMask(a.mobileNumber),
      mobileNumber2: unlessDash(a.mobileNumber2),
      countryId: a.country,
      cityId: a.city,
      areaId: a.area,
      street: a.street,
      addressDetails: a.addressDetails,
      specialDetails: unlessDash(a.specialDetails),
    });
    if (above0(a.country)) loadChildren('cities', a.country);
    if (above0(a.city)) loadChildren('areas', a.city);
    setMap((m) => ({ ...m, latitude: a.latitude, longitude: a.longitude }));
  }

  useEffect(() => {
    shown.current = true;
    if (!started.current && opening) {
      started.current = true;
      void load('countries');
      // getData changes state only after its reply has arrived.
      // eslint-disable-next-line react-hooks/set-state-in-effect
      if (!isNew) void getData(opening.memberId);
    }
    return () => void (shown.current = false);
    // The opening runs once per screen instance.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  function setField(field: FormField, value: string) {
    setForm((f) => ({ ...f, [field]: value }));
  }

  function _changeCountry(countryId: string) {
    setForm((f) => ({ ...f, countryId, cityId: '0', areaId: '0' }));
    setLists((l) => ({ ...l, cities: [], areas: [] }));
    wanted.current.areas = '0';
    loadChildren('cities', countryId);
  }

  function _changeCity(cityId: string) {
    setForm((f) => ({ ...f, cityId, areaId: '0' }));
    setLists((l) => ({ ...l, areas: [] }));
    loadChildren('areas', cityId);
  }

  function _changeArea(areaId: string) {
    setForm((f) => ({ ...f, areaId }));
  }

  async function _determinePosition(session: number): Promise<void> {
    const fix = await Promise.race([determinePosition(), positionTimeout()]);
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

  async function saveAddress(): Promise<void> {
    if (!opening) return;
    styles.onLoading();
    const reply = decode(
      await formPost(
        'api/addEditAddress',
        saveFields(opening.memberId, addressId, form, map.latitude, map.longitude),
      ),
      SaveReply,
    );
    styles.closeLoading();
    if (reply.ok && reply.body.resultFlag === 1) {
      if (theType === 'DeliveryAddress') pushScreen('Cart');
      else if (theType === 'Addresses') pushScreen('Addresses');
      return;
    }
    styles.showSnackBar('error_occurred', 'error');
  }

  function save() {
    const found = validateAddress(form);
    setErrors(found);
    if (Object.keys(found).length === 0) void saveAddress();
  }

  return {
    styles,
    pageTitle: isNew ? 'add_new_address' : 'edit_address',
    form,
    errors,
    lists,
    isLoading,
    map,
    setField,
    _changeCountry,
    _changeCity,
    _changeArea,
    openMap,
    tapMap,
    confirmMap,
    cancelMap,
    save,
  } as const;
}
