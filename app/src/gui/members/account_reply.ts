import { z } from 'zod';

import { apiPath, decode, formPost, jsonGet, type HttpResult } from '../../module/http';
import { currentLanguage } from '../../shell/i18n';
import { openNamed } from '../../shell/navigation';
import type { MemberResult, OwnerResult } from '../../shell/session';

/** The reply of sign-in and activation: a result word and, on success, the account's record. */
export const AccountReply = z.object({
  resultFlag: z.unknown(),
  theResult: z.unknown().optional(),
});

const text = z.string();
const MemberRecord = z.object({
  meId: text,
  fullName: text,
  mobileNumber: text,
  emailAddress: text,
  currencyId: text,
  currencySymbol: text,
  currencyExchange: text,
  cartCount: text,
});
const OwnerRecord = z.object({
  stId: text,
  storeName: text,
  emailAddress: text,
  mobileNumber: text,
  theLanguage: text.optional(),
});

const LanguageReply = z.object({ theResult: z.unknown() });
const StoreProfile = z.object({
  profileData: z.array(z.object({ storeName: text })).min(1),
});

/**
 * The console's names come in the account's stored language. When that is not the language
 * chosen on the device, the account is moved to the device's language (the request the consoles'
 * language screens send) and the name is read again in it; a failure keeps the name as it came.
 */
async function inDeviceLanguage(owner: OwnerResult & { theLanguage?: string }) {
  const language = currentLanguage();
  if (owner.theLanguage === undefined || owner.theLanguage === language) return owner;
  const changed = decode(
    await formPost('api/changeLanguage', [
      ['memberId', owner.stId],
      ['theLanguage', language],
    ]),
    LanguageReply,
  );
  if (!changed.ok || changed.body.theResult !== true) return owner;
  const profile = decode(await jsonGet(apiPath`api/getStoreProfile/${owner.stId}`), StoreProfile);
  return profile.ok ? { ...owner, storeName: profile.body.profileData[0].storeName } : owner;
}

type AccountReply = z.infer<typeof AccountReply>;

export type AccountHome = '/MainPage' | '/StoreDashboard' | '/DeliveryDash';

/**
 * Reads the first record of `theResult` as a customer (role "shop") or an owner, hands it to the
 * matching writer and returns the account's home; undefined when the record cannot be read, and
 * then nothing is written. An owner whose role is not the store's or the factory's is a delivery
 * company.
 */
export async function storeAccount(
  role: string,
  theResult: unknown,
  write: {
    customer: (r: MemberResult) => Promise<void>;
    owner: (r: OwnerResult) => Promise<void>;
  },
): Promise<AccountHome | undefined> {
  if (role === 'shop') {
    const member = z.array(MemberRecord).min(1).safeParse(theResult);
    if (!member.success) return undefined;
    await write.customer(member.data[0]);
    return '/MainPage';
  }
  const owner = z.array(OwnerRecord).min(1).safeParse(theResult);
  if (!owner.success) return undefined;
  await write.owner(await inDeviceLanguage(owner.data[0]));
  return role === 'store' || role === 'factory' ? '/StoreDashboard' : '/DeliveryDash';
}

/**
 * Acts on a sign-in or activation reply: "done" writes the account and opens its home, and an
 * unreadable reply or record calls `failed`. Any other result is returned as text ("" when it is
 * missing) for the screen to explain; undefined when the reply has been dealt with.
 */
export async function openAccount(
  reply: HttpResult<AccountReply>,
  role: string,
  write: Parameters<typeof storeAccount>[2],
  failed: () => void,
): Promise<string | undefined> {
  if (!reply.ok) {
    failed();
    return undefined;
  }
  const flag = reply.body.resultFlag;
  if (flag !== 'done') return typeof flag === 'string' ? flag : '';
  const home = await storeAccount(role, reply.body.theResult, write);
  if (home) openNamed(home);
  else failed();
  return undefined;
}
