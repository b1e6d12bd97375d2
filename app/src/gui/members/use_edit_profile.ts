import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { z } from 'zod';

import { getUnreadNotificationsCount, normaliseMobile } from '../../components/funcs';
import { useStyles } from '../../components/styles';
import { apiPath, decode, formPost, jsonGet } from '../../module/http';
import { translate, type LocaleKey } from '../../shell/i18n';
import { prefs } from '../../shell/prefs';
import { writeCustomerSignIn, writeOwnerSignIn } from '../../shell/session';
import { countryOfNumber } from './country_picker';
import { EMAIL_PATTERN } from './use_register';

export interface ProfileForm {
  fullName: string;
  emailAddress: string;
  mobileNumber: string;
  /** The account's current password: it proves the save comes from the owner. */
  password: string;
  /** Empty keeps the password. */
  newPassword: string;
  countryId: string;
}

export type ProfileField = keyof ProfileForm;
export type ProfileErrors = Partial<Record<ProfileField, LocaleKey>>;

/** The message under each failing field; lengths count the text as typed. */
export function validateProfile(form: ProfileForm): ProfileErrors {
  const errors: ProfileErrors = {};
  if (form.fullName === '') errors.fullName = 'field_is_empty';
  else if (form.fullName.length < 3) errors.fullName = 'field_must_more_three';
  if (form.emailAddress === '') errors.emailAddress = 'field_is_empty';
  // Matched against the text as typed (registration trims it first).
  else if (!EMAIL_PATTERN.test(form.emailAddress)) errors.emailAddress = 'enter_valid_email';
  if (form.mobileNumber === '') errors.mobileNumber = 'field_is_empty';
  else if (form.mobileNumber.length < 10) errors.mobileNumber = 'mobile_must_more_ten';
  if (form.password === '') errors.password = 'field_is_empty';
  else if (form.password.length < 6) errors.password = 'password_must_more_six';
  // Registration's rule, when a new password is typed at all.
  if (form.newPassword !== '' && form.newPassword.length < 6) {
    errors.newPassword = 'password_must_more_six';
  }
  if (form.countryId === '0') errors.countryId = 'field_is_empty';
  return errors;
}

interface ProfileSession {
  LogInType: string;
  /** The id of the signed-in account of its role. */
  accountId: string;
  theLanguage: string;
}

function readSession(): ProfileSession | undefined {
  const LogInType = prefs.get('LogInType');
  if (LogInType === undefined) return undefined;
  let accountId: string | undefined;
  if (LogInType === 'shop') accountId = prefs.get('memberId');
  else if (LogInType === 'store' || LogInType === 'factory') accountId = prefs.get('storeId');
  else accountId = prefs.get('deliveryId');
  const theLanguage = prefs.get('theLanguage');
  if (accountId === undefined || theLanguage === undefined) return undefined;
  return { LogInType, accountId, theLanguage };
}

const Profile = z.object({
  profileData: z
    .array(
      z.object({
        fullName: z.string().optional(),
        storeName: z.string().optional(),
        mobileNumber: z.string(),
        emailAddress: z.string(),
      }),
    )
    .min(1),
});

const Countries = z.array(
  z.object({
    coId: z.union([z.string(), z.number()]).transform(String),
    countryName: z.string(),
  }),
);

const SaveReply = z.object({ resultFlag: z.unknown(), theResult: z.unknown().optional() });

const MemberRecord = z.object({
  meId: z.string(),
  fullName: z.string(),
  mobileNumber: z.string(),
  emailAddress: z.string(),
  currencyId: z.string(),
  currencySymbol: z.string(),
  currencyExchange: z.string(),
  cartCount: z.string(),
});

const OwnerRecord = z.object({
  stId: z.string(),
  storeName: z.string(),
  emailAddress: z.string(),
  mobileNumber: z.string(),
});

/** What the red bar says for each refusal of a save. */
const SAVE_REFUSALS: Record<string, LocaleKey> = {
  // The password typed is the account's current one: a wrong one is refused as at sign-in.
  not_found: 'check_login_information',
  duplicate_email: 'email_already_registered',
  duplicate_mobile: 'mobile_number_already_registered',
  inactive: 'login_inactive',
};

function refusal(flag: unknown): LocaleKey {
  return typeof flag === 'string' && Object.hasOwn(SAVE_REFUSALS, flag)
    ? SAVE_REFUSALS[flag]
    : 'error_occurred';
}

/** The save form, in the order the server reads it. */
export function profileFields(session: ProfileSession, form: ProfileForm): [string, string][] {
  return [
    ['LogInType', session.LogInType],
    ['memberId', session.accountId],
    ['fullName', form.fullName.trim()],
    ['emailAddress', form.emailAddress],
    ['mobileNumber', normaliseMobile(form.mobileNumber)],
    ['thePassword', form.password.trim()],
    ['countryId', form.countryId],
    ['theNewPassword', form.newPassword.trim()],
  ];
}

/**
 * Keeps the saved account in the session, as a sign-in of its role would have; every role but
 * the customer's keeps its profile with its store, and the role stays as it was.
 */
async function writeSavedAccount(LogInType: string, theResult: unknown): Promise<void> {
  if (LogInType === 'shop') {
    const member = z.array(MemberRecord).min(1).safeParse(theResult);
    if (member.success) await writeCustomerSignIn(member.data[0]);
    return;
  }
  const owner = z.array(OwnerRecord).min(1).safeParse(theResult);
  if (owner.success) await writeOwnerSignIn(LogInType, owner.data[0]);
}

export interface Entry {
  value: string;
  label: string;
}

const EMPTY_FORM: ProfileForm = {
  fullName: '',
  emailAddress: '',
  mobileNumber: '',
  password: '',
  newPassword: '',
  countryId: '0',
};

/** The signed-in account's profile: loading, the country list, validation and the save. */
export function useEditProfile() {
  const styles = useStyles();
  const navigation = useNavigation();
  const [session] = useState(readSession);
  const [form, setForm] = useState<ProfileForm>(EMPTY_FORM);
  const [errors, setErrors] = useState<ProfileErrors>({});
  const [countries, setCountries] = useState<Entry[]>([]);
  const [isLoading, setIsLoading] = useState(false);
  const [notificationsCount, setNotificationsCount] = useState('0');
  const shown = useRef(true);
  const started = useRef(false);
  // The profile reply names no country: once the number and the list are in, the country whose
  // dialling code the number carries is chosen.
  const arrived = useRef<{ mobile?: string; countries?: Entry[] }>({});

  function preselectCountry(): void {
    const { mobile, countries: list } = arrived.current;
    if (mobile === undefined || list === undefined) return;
    const countryId = countryOfNumber(mobile, list);
    if (countryId !== undefined) setForm((f) => (f.countryId === '0' ? { ...f, countryId } : f));
  }

  async function requestUnreadCount(): Promise<void> {
    try {
      const count = await getUnreadNotificationsCount();
      if (count !== undefined && shown.current) setNotificationsCount(count);
    } catch {
      // Owners keep no member id: their bell stays at its count.
    }
  }

  async function getData(s: ProfileSession): Promise<void> {
    setIsLoading(true);
    const path =
      s.LogInType === 'shop'
        ? apiPath`api/getMemberProfile/${s.accountId}`
        : apiPath`api/getStoreProfile/${s.accountId}`;
    const reply = decode(await jsonGet(path), Profile);
    if (!shown.current) return;
    // A request that gets no reply at all ends the wait as well.
    setIsLoading(false);
    if (!reply.ok) return;
    const p = reply.body.profileData[0];
    const name = s.LogInType === 'shop' ? p.fullName : p.storeName;
    setForm((f) => ({
      ...f,
      fullName: name ?? f.fullName,
      mobileNumber: p.mobileNumber,
      emailAddress: p.emailAddress,
    }));
    arrived.current.mobile = p.mobileNumber;
    preselectCountry();
  }

  async function getCountries(s: ProfileSession): Promise<void> {
    setIsLoading(true);
    const reply = decode(await jsonGet(apiPath`api/getCountries/${s.theLanguage}/`), Countries);
    if (!shown.current) return;
    setIsLoading(false);
    const list = reply.ok ? reply.body.map((c) => ({ value: c.coId, label: c.countryName })) : [];
    setCountries([{ value: '0', label: translate('please_select') }, ...list]);
    arrived.current.countries = list;
    preselectCountry();
  }

  useEffect(() => {
    shown.current = true;
    if (session && !started.current) {
      started.current = true;
      void requestUnreadCount();
      void getData(session);
      void getCountries(session);
    }
    return () => {
      shown.current = false;
    };
    // The opening runs once per screen instance.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  function setField(field: ProfileField, value: string): void {
    setForm((f) => ({ ...f, [field]: value }));
  }

  function _changeCountry(id: string): void {
    setField('countryId', id);
  }

  async function saveProfile(s: ProfileSession, values: ProfileForm): Promise<void> {
    styles.onLoading();
    const reply = decode(await formPost('api/updateProfile', profileFields(s, values)), SaveReply);
    styles.closeLoading();
    if (reply.ok && reply.body.resultFlag === 'done') {
      await writeSavedAccount(s.LogInType, reply.body.theResult);
      styles.showSnackBar('profile_saved', 'success');
      if (navigation.canGoBack()) navigation.goBack();
      else if (shown.current) setForm((f) => ({ ...f, password: '', newPassword: '' }));
      return;
    }
    styles.showSnackBar(reply.ok ? refusal(reply.body.resultFlag) : 'error_occurred', 'error');
  }

  function save(): void {
    const found = validateProfile(form);
    setErrors(found);
    if (Object.keys(found).length === 0 && session) void saveProfile(session, form);
  }

  return {
    styles,
    session,
    form,
    errors,
    countries,
    isLoading,
    notificationsCount,
    setField,
    _changeCountry,
    save,
  } as const;
}
