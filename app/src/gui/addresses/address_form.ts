import { formatWithMask, type MaskArray, type MaskItem } from 'react-native-mask-input';

import { normaliseMobile, replaceArabicNumber } from '../../components/funcs';
import { diallingCodeOf } from '../../module/phone';
import type { LocaleKey } from '../../shell/i18n';

// Arabic keyboards type Arabic-Indic digits; they are accepted here and made ASCII when sent.
const DIGIT = /[0-9\u0660-\u0669]/;
// Local numbers have ten digits; an international one ("00" and up to fifteen) fits as well.
const LOCAL_DIGITS = 10;
const MAX_DIGITS = 17;
// "+" and at most fifteen digits.
const MAX_INTERNATIONAL = 15;

const group = (n: number): MaskArray => Array<MaskItem>(n).fill(DIGIT);

/**
 * An international number as a number is read: "+", its dialling code, then the rest in groups
 * of three ending in four ("+962 79 000 0001").
 */
function internationalMask(text: string): MaskArray {
  const digits = replaceArabicNumber(text).replace(/\D/g, '').slice(0, MAX_INTERNATIONAL);
  const code = diallingCodeOf(digits) ?? digits.slice(0, 3);
  const rest = digits.length - code.length;
  const groups = rest > 0 ? [Math.min(rest, 4)] : [];
  for (let left = rest - 4; left > 0; left -= 3) groups.unshift(Math.min(left, 3));
  return ['+', ...group(code.length), ...groups.flatMap((n) => [' ', ...group(n)])];
}

/**
 * The first mobile field's mask. A local number shows its last eight digits as "####-####" after
 * one leading group ("07-9123-4567"); one that starts with "+" is grouped as an international
 * number.
 */
export function MOBILE_MASK(text = ''): MaskArray {
  if (text.trimStart().startsWith('+')) return internationalMask(text);
  const typed = [...text].filter((c) => DIGIT.test(c)).length;
  const digits = Math.min(MAX_DIGITS, Math.max(LOCAL_DIGITS, typed));
  return [...group(digits - 8), '-', ...group(4), '-', ...group(4)];
}

/** A stored number as the field shows it: an international one grouped as a number. */
export function mobileForMask(stored: string): string {
  const normalised = normaliseMobile(stored);
  const text = normalised.startsWith('00') ? `+${normalised.slice(2)}` : normalised;
  return formatWithMask({ text, mask: MOBILE_MASK }).masked;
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
