/*
 * Runs the address editor from opening to saving. The opening reads the stored preferences once,
 * then fills the form from them for a new address or from the server for a saved one. The lookup
 * and map hooks do part of the work: lookups write into this hook's form and loading flag, and the
 * map hook holds the coordinates that are sent along. Saving validates first, posts only when no
 * rule failed, and then moves to the screen that `theType` selects.
 */
import { useEffect, useRef, useState } from 'react';
import { z } from 'zod';

import { useStyles } from '../../components/styles';
import { apiPath, decode, formPost, jsonGet } from '../../module/http';
import { pushScreen } from '../../shell/navigation';
import { prefs } from '../../shell/prefs';
import { useAlive } from '../use_pages';
import {
  EMPTY_FORM,
  mobileForMask,
  saveFields,
  unlessDash,
  above0,
  validateAddress,
  type AddressForm,
  type FormErrors,
  type FormField,
} from './address_form';
import { useAddressLookups } from './use_address_lookups';
import { useAddressMap } from './use_address_map';

/**
 * `min(1)` guarantees that `addressData[0]` exists once the reply has decoded. Ids and coordinates
 * must be strings as well; a number in their place fails the whole reply.
 */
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
/**
 * The flag is left untyped so that any value decodes; the strict comparison in `saveAddress`
 * decides what counts as success.
 */
const SaveReply = z.object({ resultFlag: z.unknown() });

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
  // Only `undefined` counts as absent; an empty string still lets the editor open.
  if (memberId === undefined || fullName === undefined) return undefined;
  if (mobileNumber === undefined || language === undefined) return undefined;
  return { memberId, fullName, mobileNumber, language };
}

/** "0", or any value below 1, makes a new address. */
export function isNewAddress(addressId: string): boolean {
  // Negated so that unreadable text counts as new: "abc" parses to NaN, `NaN >= 1` is false, and
  // the result is true. "12" gives false.
  return !(Number.parseInt(addressId, 10) >= 1);
}

/** State, requests and the map position of the address editor. */
export function useAddEditAddress(addressId: string, theType: string) {
  const styles = useStyles();
  const isNew = isNewAddress(addressId);
  // The initialiser runs on the first render only, so later changes to the preferences do not
  // reach an open editor.
  const [opening] = useState(readOpening);
  // A new address starts with the member's own name and number; a saved one starts empty until
  // `getData` fills it.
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
  // The opening's lookups start at once, so the form waits for them from the first frame.
  const [isLoading, setIsLoading] = useState(opening !== undefined);
  // Keeps the opening from running twice when React repeats the effect, as Strict Mode does in
  // development.
  const started = useRef(false);
  const shown = useAlive();
  const lookups = useAddressLookups(opening?.language ?? 'en', shown, setForm, setIsLoading);
  const position = useAddressMap(styles, shown);
  const { map } = position;

  /** Loads the saved address; only the opening calls it, while `isLoading` is already set. */
  async function getData(memberId: string): Promise<void> {
    const sent = await jsonGet(apiPath`api/getAddressData/${addressId}/${memberId}`);
    // The screen may have closed during the request; its state is then left alone.
    if (!shown.current) return;
    const reply = decode(sent, AddressData);
    // Cleared before the reply is checked, so a failed load ends the loading too. It must also
    // stay ahead of the `loadChildren` calls, which set the flag again for their own requests.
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
    // Uses `loadChildren` and not `_changeCountry`, which would reset the saved city and area to
    // "0".
    if (above0(a.country)) lookups.loadChildren('cities', a.country);
    if (above0(a.city)) lookups.loadChildren('areas', a.city);
    position.setSaved(a.latitude, a.longitude);
  }

  useEffect(() => {
    if (!started.current && opening) {
      started.current = true;
      lookups.loadCountries();
      // getData changes state only after its reply has arrived.
      // eslint-disable-next-line react-hooks/set-state-in-effect
      if (!isNew) void getData(opening.memberId);
    }
    // The opening runs once per screen instance.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  function setField(field: FormField, value: string) {
    // Builds on the latest form, so two changes in one batch do not overwrite each other.
    setForm((f) => ({ ...f, [field]: value }));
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
    // Closed before the result is examined, so neither the next screen nor the error message
    // appears under the progress dialog.
    styles.closeLoading();
    // Only the number 1 is a success; "1" as text ends in the error message.
    if (reply.ok && reply.body.resultFlag === 1) {
      if (theType === 'DeliveryAddress') pushScreen('Cart');
      else if (theType === 'Addresses') pushScreen('Addresses');
      return;
    }
    styles.showSnackBar('error_occurred', 'error');
  }

  function save() {
    const found = validateAddress(form);
    // Replaces the whole set, so corrected fields lose their message at the next save, not while
    // typing.
    setErrors(found);
    // Tests `found` because `errors` still holds the previous render's value here.
    if (Object.keys(found).length === 0) void saveAddress();
  }

  // `as const` keeps `pageTitle` as its two literal keys instead of a plain string.
  return {
    styles,
    pageTitle: isNew ? 'add_new_address' : 'edit_address',
    form,
    errors,
    lists: lookups.lists,
    isLoading,
    map,
    setField,
    _changeCountry: lookups._changeCountry,
    _changeCity: lookups._changeCity,
    _changeArea: lookups._changeArea,
    openMap: position.openMap,
    tapMap: position.tapMap,
    confirmMap: position.confirmMap,
    cancelMap: position.cancelMap,
    save,
  } as const;
}
