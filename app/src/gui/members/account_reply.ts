import { z } from 'zod';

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
});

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
  await write.owner(owner.data[0]);
  return role === 'store' || role === 'factory' ? '/StoreDashboard' : '/DeliveryDash';
}
