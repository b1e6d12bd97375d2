import { formatWithMask, type MaskArray, type MaskItem } from 'react-native-mask-input';

import { normaliseMobile } from '../../components/funcs';
import type { LocaleKey } from '../../shell/i18n';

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

export const EMPTY_FORM: AddressForm = {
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

export const above0 = (text: string) => Number(text) > 0;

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
export const unlessDash = (text: string) => (text === '-' ? '' : text);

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
