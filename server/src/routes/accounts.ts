/*
 * Answers the account endpoints: sign-in, registration, password reset, profile, language,
 * currency and deletion. Handlers first parse form fields or path segments, where malformed input
 * throws BadInput, then report ordinary outcomes in the reply body, usually as a resultFlag word.
 * Sign-in and profile saving both prove the password through checkPassword, which counts attempts
 * under the key from checkKey and lets passwordMatches accept either the current password or a
 * pending reset one. The GUARDS table, registered after the endpoints, names whose session each
 * protected endpoint needs. Numbers and e-mails are checked for clashes within a role group, not
 * across groups.
 */
import crypto from 'node:crypto';

import type { Api, Ctx } from '../http/api';
import { BadInput, id, idOrZero, isEmail, lang, text } from '../http/input';
import {
  findByMobile,
  drawAccountId,
  isRole,
  roleGroup,
  sessionRecord,
  takenWord,
  type AccountRow,
  type RoleGroup,
} from '../domain/accounts';
import { carryGuestCart } from '../domain/cart';
import { nowIso } from '../domain/clock';
import { isMobile, normaliseMobile, storedForms } from '../domain/phone';
import {
  burnPasswordCheck,
  hashPassword,
  paceRefusal,
  randomPassword,
  verifyPassword,
} from '../domain/passwords';
import { L, findAccount, findMember, insertWithNewKey } from '../domain/shared';
import { guardedLookup } from '../domain/throttle';
import {
  ANY_ACCOUNT,
  CONSOLES,
  CUSTOMER,
  bearerToken,
  type Session,
  type Guard,
} from '../domain/sessions';

import type { Sql } from '../db/open';
import { rateText } from '../domain/money';

const RESET_VALID_MS = 24 * 3600_000;
/** Registration must follow an activation message to the same number within this time. */
const ACTIVATION_WINDOW_MS = 30 * 60_000;

/**
 * Normalises before testing, so the stored number has one form however it was typed, and refuses a
 * bad one with BadInput. Sign-in, reset and the registration pre-check normalise for themselves,
 * because there an unusable number gets an ordinary reply.
 */
function mobileField(value: string | undefined): string {
  const m = normaliseMobile(text(value, 'mobileNumber', { max: 40 }));
  if (!isMobile(m)) throw new BadInput('mobileNumber');
  return m;
}

/** Push tokens the client holds ("" or "null" when it has none). */
function pushToken(value: string | undefined): string | null {
  // An overlong token counts as none instead of failing the request; the null makes sign-in keep
  // the token already stored.
  const v = (value ?? '').trim();
  return v === '' || v === 'null' || v.length > 4096 ? null : v;
}

/** A guest device identifier worth carrying a cart from; anything else is ignored. */
function guestDevice(value: string | undefined): string | undefined {
  const v = (value ?? '').trim();
  // A bad device id only costs the guest their cart carry-over, whereas deviceKey in http/input
  // throws on the same pattern.
  return /^[A-Za-z0-9._:-]{4,128}$/.test(v) ? v : undefined;
}

/**
 * Whether another account of the same role group holds the value, so one number may serve both a
 * customer and a store. The default except of 0 excludes nobody, since identifiers start above 0;
 * updateProfile passes its own account so that an unchanged value is no clash.
 */
async function takenBy(
  sql: Sql,
  group: RoleGroup,
  column: 'mobile' | 'email',
  value: string,
  except = 0,
): Promise<boolean> {
  if (column === 'mobile') {
    // An account stored with the trunk "0" kept holds the same number.
    const [number, withTrunk] = storedForms(value);
    return !!(await sql.get(
      'SELECT 1 FROM accounts WHERE role_group = ? AND mobile IN (?, ?) AND id <> ?',
      group,
      number,
      withTrunk,
      except,
    ));
  }
  return !!(await sql.get(
    'SELECT 1 FROM accounts WHERE role_group = ? AND lower(email) = lower(?) AND id <> ?',
    group,
    value,
    except,
  ));
}

/**
 * Puts a random password beside the current one and sends it by SMS. The order is lookup, reserved
 * message slot, hash, then storage and delivery inside one transaction; an unknown role group, a
 * malformed number and an unregistered one get the same answer.
 */
async function sendPasswordReset(ctx: Ctx, group: RoleGroup | undefined) {
  const { sql, sms } = ctx.app;
  const mobile = normaliseMobile(text(ctx.fields.get('mobileNumber'), 'mobileNumber', { max: 40 }));
  // "error" for an unknown number tells which numbers are registered: misses are limited too.
  const account =
    group && isMobile(mobile)
      ? await guardedLookup(() => findByMobile(sql, group, mobile))
      : undefined;
  if (!account) return { resultFlag: 'error', code: '0' };
  // Counted before the hash is worked out, so resets sent at once meet the limits one by one.
  const slot = await sms.reserve(mobile, 'password', ctx.req.ip);
  if (!slot) return { resultFlag: 'out_of_count', code: '0' };
  const password = randomPassword();
  let hash: string;
  try {
    hash = await hashPassword(password);
  } catch (e) {
    await slot.cancel();
    throw e;
  }
  // The new password works beside the old one until it is used, so a stranger asking for a
  // reset cannot lock the owner out.
  await sql.tx(async () => {
    // passwordMatches compares this expiry with nowIso() as text, so both must keep the same ISO
    // form in UTC. A second request overwrites the first reset password.
    await sql.run(
      'UPDATE accounts SET reset_hash = ?, reset_expires_at = ? WHERE id = ?',
      hash,
      new Date(Date.now() + RESET_VALID_MS).toISOString(),
      account.id,
    );
    await slot.deliver(
      `كلمة المرور الجديدة في سوق لاين: ${password}\nYour new Souqline password: ${password}`,
      password,
    );
  });
  return { resultFlag: 'done', code: '77' };
}

/**
 * Whether the password is the account's. A reset password used for the first time becomes the
 * password and ends every other session, as a password change does.
 */
async function passwordMatches(ctx: Ctx, account: AccountRow, password: string): Promise<boolean> {
  const { sql, sessions } = ctx.app;
  if (await verifyPassword(password, account.password_hash)) return true;
  // The cheap tests come first: with no reset stored or its day past, no second slow hash is
  // worked out.
  if (
    account.reset_hash &&
    account.reset_expires_at &&
    account.reset_expires_at > nowIso() &&
    (await verifyPassword(password, account.reset_hash))
  ) {
    // An UPDATE reads the row's old values for all its right-hand sides, so reset_hash can be
    // copied and cleared in one statement.
    await sql.run(
      'UPDATE accounts SET password_hash = reset_hash, reset_hash = NULL, reset_expires_at = NULL WHERE id = ?',
      account.id,
    );
    await sessions.revokeAll(account.id, ctx.session);
    return true;
  }
  return false;
}

/**
 * What wrong passwords are counted against: the account (or number) together with the client
 * address, so a stranger's guesses stop the stranger and not the owner elsewhere; a device that
 * holds a session of the account counts on its own.
 */
function checkKey(ctx: Ctx, target: string, held: Session | undefined): string {
  // Callers must pass only a session of the target account, otherwise a signed-in device would get
  // a fresh count for each account it tries.
  if (held) return `${target}|session:${held.hash.toString('hex')}`;
  return `${target}|address:${ctx.req.ip}`;
}

/** The form field that names the account, by side. */
function accountField(group: RoleGroup | undefined): 'memberId' | 'storeId' | 'deliveryId' {
  return group === 'shop' ? 'memberId' : group === 'store' ? 'storeId' : 'deliveryId';
}

/**
 * Every password check goes through here, whatever the endpoint: ten a quarter of an hour per
 * key, one at a time, counted before the check starts. A refused check, like a check for an
 * account that does not exist, takes the time of a real one and fails.
 */
async function checkPassword(
  ctx: Ctx,
  key: string,
  account: AccountRow | undefined,
  password: string,
): Promise<boolean> {
  const throttle = ctx.app.passwordChecks;
  if (!(await throttle.begin(key))) {
    await paceRefusal();
    return false;
  }
  // Stays false if the check throws, so end still runs from the finally block and is told that the
  // check failed.
  let ok = false;
  try {
    if (account) ok = await passwordMatches(ctx, account, password);
    else await burnPasswordCheck(password);
  } finally {
    await throttle.end(key, ok);
  }
  return ok;
}

/** The account each endpoint acts for: it answers only with that account's session. */
const GUARDS: Readonly<Record<string, Guard>> = {
  checkIfActive: {
    at: { field: 'memberId' },
    groups: ANY_ACCOUNT,
    // Each refusal in this table repeats the reply its endpoint gives for an unknown account, so
    // the client needs no separate case for it.
    refuse: () => ({ checkActive: [{ isActive: '0' }] }),
  },
  generateMemberTokenId: {
    at: { field: 'memberId' },
    groups: ANY_ACCOUNT,
    refuse: () => ({ resultFlag: 'not_found' }),
  },
  changeLanguage: {
    at: { field: 'memberId' },
    groups: ANY_ACCOUNT,
    refuse: () => ({ resultFlag: 'not_found', theResult: false }),
  },
  deleteAccount: {
    // Reads LogInType exactly as the deleteAccount handler does, so the identifier the guard looks
    // at is the one that gets deleted; change both together.
    at: (fields) => {
      const field = accountField(roleGroup(fields.get('LogInType')));
      return field && { field };
    },
    groups: (fields) => roleGroup(fields.get('LogInType')),
    refuse: () => ({ resultFlag: 'not_found' }),
  },
  getMemberProfile: {
    at: { seg: 0 },
    groups: CUSTOMER,
    refuse: () => ({ resultFlag: 'not_found', profileData: [] }),
  },
  getStoreProfile: {
    at: { seg: 0 },
    groups: CONSOLES,
    refuse: () => ({ resultFlag: 'not_found', profileData: [] }),
  },
  updateProfile: {
    at: { field: 'memberId' },
    groups: (fields) => roleGroup(fields.get('LogInType')),
    refuse: () => ({ resultFlag: 'not_found' }),
  },
  changeCurrency: {
    at: { field: 'memberId' },
    groups: CUSTOMER,
    refuse: () => ({ resultFlag: 'not_found' }),
  },
};

export function accountRoutes(api: Api): void {
  // Sign-in by number, password and type. The reply is not_found alike for an unknown number, an
  // unknown type and a wrong password, and inactive is told only to someone who proved the
  // password. Device, push token and guest cart are settled before the session starts.
  api.post('loginMember', 0, async (ctx) => {
    const {
      fields,
      app: { sql },
    } = ctx;
    const mobile = normaliseMobile(text(fields.get('mobileNumber'), 'mobileNumber', { max: 40 }));
    const password = text(fields.get('password'), 'password', { max: 128 });
    const group = roleGroup(fields.get('theType'));
    const account = group ? await findByMobile(sql, group, mobile) : undefined;
    const token = bearerToken(ctx.req);
    const held = token === undefined ? undefined : await ctx.app.sessions.find(token);
    // Attempts on a known number count under the account id, those on an unknown one under type
    // and number. A bearer session gets its own count only when it belongs to this very account.
    const key = checkKey(
      ctx,
      account ? `account:${account.id}` : `number:${group ?? ''}:${mobile}`,
      held && held.accountId === account?.id ? held : undefined,
    );
    const matches = await checkPassword(ctx, key, account, password);
    if (!account || !matches || !group) return { resultFlag: 'not_found' };
    if (!account.active) return { resultFlag: 'inactive' };
    const device = guestDevice(fields.get('deviceId'));
    // COALESCE keeps the stored device or push token when the request brings none.
    await sql.run(
      'UPDATE accounts SET device_id = COALESCE(?, device_id), push_token = COALESCE(?, push_token) WHERE id = ?',
      device ?? null,
      pushToken(fields.get('mytoken')),
      account.id,
    );
    if (account.role === 'shop' && device) await carryGuestCart(sql, device, account.id);
    await ctx.startSession(account.id, group);
    return { resultFlag: 'done', theResult: [await sessionRecord(sql, account)] };
  });

  // A pre-check for the form; registerMember repeats it because the values can be taken in
  // between. Here the word duplicate means the e-mail, whereas in registerMember it means the
  // number.
  api.post('checkEmailForRegister', 0, async ({ fields, app: { sql } }) => {
    const email = text(fields.get('emailAddress'), 'emailAddress', { max: 254 });
    const mobile = normaliseMobile(text(fields.get('mobileNumber'), 'mobileNumber', { max: 40 }));
    const group = roleGroup(fields.get('theType'));
    if (!group || !isEmail(email) || !isMobile(mobile)) return { resultFlag: 'error' };
    if (await takenBy(sql, group, 'email', email)) return { resultFlag: 'duplicate' };
    if (await takenBy(sql, group, 'mobile', mobile)) return { resultFlag: 'duplicate_mobile' };
    return { resultFlag: 'done' };
  });

  api.post('sendActivationCode', 0, async ({ fields, req, app: { sms } }) => {
    const code = fields.get('activationCode') ?? '';
    // Codes are made on the device; only five-digit codes are relayed, so the message cannot
    // be made to say anything else.
    if (!/^\d{5}$/.test(code)) throw new BadInput('activationCode');
    const mobile = mobileField(fields.get('theMobileNumber'));
    const sent = await sms.send(
      {
        to: mobile,
        kind: 'activation',
        body: `رمز التفعيل في سوق لاين: ${code}\nYour Souqline activation code: ${code}`,
        secret: code,
      },
      req.ip,
    );
    return sent ? { resultFlag: 'done', code: '77' } : { resultFlag: 'out_of_count', code: '0' };
  });

  // Creates an account in stages: parse, require a recent activation message, look for clashes,
  // hash, then write account and store in one transaction. Cart, session and reply follow once
  // that has succeeded. Clashes are looked for before hashing too, so a taken number is turned
  // down without the slow work.
  api.post('registerMember', 0, async ({ fields, app: { sql, sms }, startSession }) => {
    const fullName = text(fields.get('fullName'), 'fullName', { max: 100, min: 3 });
    const email = text(fields.get('emailAddress'), 'emailAddress', { max: 254 });
    const mobile = mobileField(fields.get('mobileNumber'));
    const password = text(fields.get('thePassword'), 'thePassword', { max: 128, min: 6 });
    const language = lang(fields.get('theLanguage'));
    const device = guestDevice(fields.get('deviceId'));
    const token = pushToken(fields.get('fcmToken'));
    const countryId = idOrZero(fields.get('countryId'), 'countryId');
    const role = fields.get('LogInType');
    if (!isEmail(email) || !isRole(role)) return { resultFlag: 'error' };
    const group = roleGroup(role) as RoleGroup;
    // Country 0 means none given: it skips this lookup and is stored as NULL further down.
    if (countryId !== 0 && !(await sql.get('SELECT 1 FROM countries WHERE id = ?', countryId))) {
      return { resultFlag: 'error' };
    }
    // For a registration at 12:00 this is 11:30; a number with no activation message since then
    // gets the plain error reply.
    const since = new Date(Date.now() - ACTIVATION_WINDOW_MS).toISOString();
    if (!(await sms.sentSince(mobile, 'activation', since))) return { resultFlag: 'error' };
    if (await takenBy(sql, group, 'mobile', mobile)) return { resultFlag: 'duplicate' };
    if (await takenBy(sql, group, 'email', email)) return { resultFlag: 'duplicate_email' };
    // Hashed before the transaction opens, so the slow step does not keep it open.
    const hash = await hashPassword(password);
    // Returns the new id as a number, or the refusal word as a string; the typeof test below tells
    // them apart. A refusal leaves before the first insert, so nothing has been written.
    const register = async () => {
      // Checked again inside the transaction; a registration of the same number or e-mail in
      // another process at the same moment meets the unique indexes instead.
      if (await takenBy(sql, group, 'mobile', mobile)) return 'duplicate';
      if (await takenBy(sql, group, 'email', email)) return 'duplicate_email';
      const now = nowIso();
      // The callback reports whether the row went in: a drawn id already in use makes the insert
      // do nothing, changes is 0 and another id can be tried. The conflict clause covers id alone,
      // so a clash of number or e-mail still raises an error for the catch below.
      const accountId = await insertWithNewKey(
        drawAccountId,
        async (key) =>
          (
            await sql.run(
              `INSERT INTO accounts (id, role, full_name, email, mobile, password_hash, language, country_id,
                 push_token, device_id, created_at)
               VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
               ON CONFLICT (id) DO NOTHING`,
              key,
              role,
              fullName,
              email,
              mobile,
              hash,
              language,
              countryId || null,
              token,
              device ?? null,
              now,
            )
          ).changes > 0,
      );
      // The store row takes the account's id, which is how getStoreProfile joins the two and
      // updateProfile finds the row to rename. The one name given fills both languages until a
      // profile save changes one of them.
      if (role !== 'shop') {
        // A new store is not listed until the marketplace has reviewed it; its console works at once.
        await sql.run(
          `INSERT INTO stores (id, type, name_ar, name_en, mobile, email, listed, created_at)
           VALUES (?, ?, ?, ?, ?, ?, 0, ?)`,
          accountId,
          role === 'delivery_company' ? 'delivery_company' : role,
          fullName,
          fullName,
          mobile,
          email,
          now,
        );
      }
      return accountId;
    };
    // takenWord turns a unique-index clash into the field that clashed; errors for which it gives
    // undefined are thrown on.
    const created = await sql.tx(register).catch((e: unknown) => {
      const taken = takenWord(e);
      if (taken === undefined) throw e;
      return taken === 'mobile' ? 'duplicate' : 'duplicate_email';
    });
    if (typeof created === 'string') return { resultFlag: created };
    // Outside the transaction, so a failure here does not undo the new account.
    if (role === 'shop' && device) await carryGuestCart(sql, device, created);
    const account = (await sql.get<AccountRow>(
      'SELECT * FROM accounts WHERE id = ?',
      created,
    )) as AccountRow;
    await startSession(created, group);
    return { resultFlag: 'done', theResult: [await sessionRecord(sql, account)] };
  });

  api.post('resetPassword', 0, (ctx) =>
    sendPasswordReset(ctx, roleGroup(ctx.fields.get('theType'))),
  );

  // Any type but delivery_company, even a missing one, is treated as store, so customer accounts
  // are not reached from here.
  api.post('resetStorePassword', 0, (ctx) => {
    const group = roleGroup(ctx.fields.get('theType'));
    return sendPasswordReset(ctx, group === 'delivery_company' ? group : 'store');
  });

  api.post('checkIfActive', 0, async (ctx) => {
    const memberId = idOrZero(ctx.fields.get('memberId'), 'memberId');
    const account = memberId === 0 ? undefined : await findAccount(ctx.app.sql, memberId);
    return { checkActive: [{ isActive: account?.active ? '1' : '0' }] };
  });

  api.post('generateMemberTokenId', 0, async ({ fields, app: { sql } }) => {
    const memberId = id(fields.get('memberId'), 'memberId');
    if (!(await findAccount(sql, memberId))) return { resultFlag: 'not_found' };
    const token = crypto.randomBytes(24).toString('hex');
    await sql.run('UPDATE accounts SET member_token = ? WHERE id = ?', token, memberId);
    return { resultFlag: 'done', tokenId: token };
  });

  api.post('changeLanguage', 0, async ({ fields, app: { sql } }) => {
    const accountId = idOrZero(fields.get('memberId'), 'memberId');
    const language = lang(fields.get('theLanguage'));
    const changed = (await findAccount(sql, accountId))
      ? (await sql.run('UPDATE accounts SET language = ? WHERE id = ?', language, accountId))
          .changes
      : 0;
    return { resultFlag: changed ? 'done' : 'not_found', theResult: changed > 0 };
  });

  // Deletes a customer at once but only records the wish for a store or delivery company. In both
  // cases the sessions are ended first.
  api.post('deleteAccount', 0, async (ctx) => {
    const {
      fields,
      app: { sql },
    } = ctx;
    const role = fields.get('LogInType');
    const group = roleGroup(role);
    const field = accountField(group);
    const accountId = id(fields.get(field), field);
    const account = await findAccount(sql, accountId);
    // The stored role must agree with the type sent, so a store's id under the customer type
    // changes nothing.
    if (!group || !account || roleGroup(account.role) !== group) return { resultFlag: 'not_found' };
    const now = nowIso();
    // Whatever follows, the account's devices are signed out.
    await ctx.app.sessions.revokeAll(accountId);
    if (group !== 'shop') {
      // A store's or delivery company's books and open orders outlive the request: the
      // marketplace closes the account once it has settled them with the owner.
      await sql.run('UPDATE accounts SET deletion_requested_at = ? WHERE id = ?', now, accountId);
      return { resultFlag: 'done', theResult: 'deletion_requested' };
    }
    // The customer's row stays, so its id remains taken, but the columns named here are emptied.
    // With mobile and email NULL, takenBy no longer finds the account and both can be registered
    // again. The transaction keeps the blanking and the clean-up of cart, favourites, addresses
    // and notifications together.
    await sql.tx(async () => {
      await sql.run(
        `UPDATE accounts SET deleted_at = ?, active = 0, mobile = NULL, email = NULL, full_name = '',
           push_token = NULL, device_id = NULL, member_token = NULL, reset_hash = NULL WHERE id = ?`,
        now,
        accountId,
      );
      // owner_key is compared as text, hence String(); owner_kind keeps the member's id from
      // matching another kind of owner with the same key.
      await sql.run(
        "DELETE FROM cart_lines WHERE owner_kind = 'member' AND owner_key = ?",
        String(accountId),
      );
      await sql.run('DELETE FROM favourites WHERE account_id = ?', accountId);
      await sql.run('UPDATE addresses SET deleted = 1 WHERE account_id = ?', accountId);
      await sql.run('DELETE FROM notifications WHERE account_id = ?', accountId);
    });
    return { resultFlag: 'done', theResult: 'deleted' };
  });

  api.get('getMemberProfile', 1, async (ctx) => {
    const memberId = idOrZero(ctx.segs[0], 'memberId');
    const a = await guardedLookup(
      async () =>
        await ctx.app.sql.get<AccountRow>(
          "SELECT * FROM accounts WHERE id = ? AND role = 'shop' AND deleted_at IS NULL",
          memberId,
        ),
    );
    if (!a) return { resultFlag: 'not_found', profileData: [] };
    return {
      resultFlag: 'done',
      profileData: [
        {
          fullName: a.full_name,
          mobileNumber: a.mobile ?? '',
          emailAddress: a.email ?? '',
          countryId: String(a.country_id ?? 0),
        },
      ],
    };
  });

  api.get('getStoreProfile', 1, async ({ segs, app: { sql } }) => {
    const storeId = idOrZero(segs[0], 'storeId');
    // The inner join drops accounts without a store row, so an id with no store ends in not_found.
    // The name is picked in the account's own language, with ar when none is found.
    const a = await sql.get<AccountRow & { name: string }>(
      `SELECT a.*, ${L('s.name')} AS name FROM accounts a JOIN stores s ON s.id = a.id
       WHERE a.id = @id AND a.deleted_at IS NULL`,
      { id: storeId, lang: (await findAccount(sql, storeId))?.language ?? 'ar' },
    );
    if (!a) return { resultFlag: 'not_found', profileData: [] };
    return {
      resultFlag: 'done',
      profileData: [
        {
          storeName: a.name,
          fullName: a.full_name,
          mobileNumber: a.mobile ?? '',
          emailAddress: a.email ?? '',
          countryId: String(a.country_id ?? 0),
        },
      ],
    };
  });

  // Profile save. Besides the session, the account's current password, typed in the form's
  // password field, is asked again: a device left signed in does not change the password or
  // the sign-in number for a passer-by.
  api.post('updateProfile', 0, async (ctx) => {
    const {
      fields,
      app: { sql },
    } = ctx;
    const group = roleGroup(fields.get('LogInType'));
    const accountId = id(fields.get('memberId'), 'memberId');
    const fullName = text(fields.get('fullName'), 'fullName', { max: 100, min: 3 });
    const email = text(fields.get('emailAddress'), 'emailAddress', { max: 254 });
    const mobile = mobileField(fields.get('mobileNumber'));
    const password = text(fields.get('thePassword'), 'thePassword', { max: 128 });
    const countryId = idOrZero(fields.get('countryId'), 'countryId');
    // Optional: empty keeps the password; otherwise registration's rule.
    const newPassword = text(fields.get('theNewPassword'), 'theNewPassword', {
      max: 128,
      optional: true,
    });
    // Tested here because the min option of text() would refuse an empty value too, and empty must
    // mean keep. Blanks are trimmed first: six blanks keep the password, five letters are refused.
    if (newPassword !== '' && newPassword.length < 6) throw new BadInput('theNewPassword');
    if (!group || !isEmail(email)) return { resultFlag: 'error' };
    // Matching role_group means a customer's id sent with a store type finds nothing; the check
    // below still runs and fails.
    const account = await sql.get<AccountRow>(
      'SELECT * FROM accounts WHERE id = ? AND role_group = ? AND deleted_at IS NULL',
      accountId,
      group,
    );
    const matches = await checkPassword(
      ctx,
      checkKey(ctx, `account:${accountId}`, ctx.session),
      account,
      password,
    );
    if (!account || !matches) return { resultFlag: 'not_found' };
    if (!account.active) return { resultFlag: 'inactive' };
    if (countryId !== 0 && !(await sql.get('SELECT 1 FROM countries WHERE id = ?', countryId))) {
      return { resultFlag: 'error' };
    }
    if (await takenBy(sql, group, 'email', email, accountId))
      return { resultFlag: 'duplicate_email' };
    if (await takenBy(sql, group, 'mobile', mobile, accountId))
      return { resultFlag: 'duplicate_mobile' };
    // Hashed before the first write, so a failure here leaves the profile as it was.
    const newHash = newPassword === '' ? undefined : await hashPassword(newPassword);
    try {
      // Country 0 keeps the stored one here, whereas registration stores NULL for it.
      await sql.run(
        'UPDATE accounts SET full_name = ?, email = ?, mobile = ?, country_id = ? WHERE id = ?',
        fullName,
        email,
        mobile,
        countryId || account.country_id,
        accountId,
      );
    } catch (e) {
      // Another account took the number or e-mail since the check.
      const taken = takenWord(e);
      if (taken === undefined) throw e;
      return { resultFlag: taken === 'mobile' ? 'duplicate_mobile' : 'duplicate_email' };
    }
    if (newHash !== undefined) {
      // A reset still pending would otherwise keep working beside the chosen password.
      await sql.run(
        'UPDATE accounts SET password_hash = ?, reset_hash = NULL, reset_expires_at = NULL WHERE id = ?',
        newHash,
        accountId,
      );
      // Other devices signed in with the old password are signed out; this one stays.
      await ctx.app.sessions.revokeAll(accountId, ctx.session);
    }
    if (group !== 'shop') {
      // Renames the store in the account's language only: an account set to en changes name_en and
      // keeps name_ar. The column name comes from two fixed words, so no form text enters the SQL.
      await sql.run(
        `UPDATE stores SET ${account.language === 'ar' ? 'name_ar' : 'name_en'} = ? WHERE id = ?`,
        fullName,
        accountId,
      );
    }
    const updated = (await sql.get<AccountRow>(
      'SELECT * FROM accounts WHERE id = ?',
      accountId,
    )) as AccountRow;
    return { resultFlag: 'done', theResult: [await sessionRecord(sql, updated)] };
  });

  api.get('getCurrencies', 1, async ({ segs, app: { sql } }) => {
    const language = lang(segs[0]);
    return (
      await sql.all<{ id: number; title: string; symbol: string; rate: number }>(
        `SELECT id, ${L('title')} AS title, symbol, rate FROM currencies ORDER BY sort, id`,
        { lang: language },
      )
    ).map((c) => ({
      cuId: String(c.id),
      theTitle: c.title,
      symbol: c.symbol,
      dollarToCur: rateText(c.rate),
    }));
  });

  // Shared by the two endpoints below. The keys differ from those of getCurrencies, which names
  // the rate dollarToCur, so the shapes cannot be swapped.
  const currencyRecord = (c: { id: number; symbol: string; rate: number }) => ({
    cuId: String(c.id),
    currencySymbol: c.symbol,
    currencyExchange: rateText(c.rate),
  });

  api.post('getCurrencyData', 0, async ({ fields, app: { sql } }) => {
    const currencyId = idOrZero(fields.get('currencyId'), 'currencyId');
    const c = await sql.get<{ id: number; symbol: string; rate: number }>(
      'SELECT id, symbol, rate FROM currencies WHERE id = ?',
      currencyId,
    );
    return c ? { resultFlag: 'done', theResult: [currencyRecord(c)] } : { resultFlag: 'not_found' };
  });

  api.post('changeCurrency', 0, async ({ fields, app: { sql } }) => {
    const memberId = idOrZero(fields.get('memberId'), 'memberId');
    const currencyId = id(fields.get('currencyId'), 'currencyId');
    const c = await sql.get<{ id: number; symbol: string; rate: number }>(
      'SELECT id, symbol, rate FROM currencies WHERE id = ?',
      currencyId,
    );
    if (!c) return { resultFlag: 'not_found' };
    // A guest's choice lives on the device only; a member's is kept for the orders they place.
    if (memberId !== 0) {
      if (!(await findMember(sql, memberId))) return { resultFlag: 'not_found' };
      await sql.run('UPDATE accounts SET currency_id = ? WHERE id = ?', c.id, memberId);
    }
    return { resultFlag: 'done', theResult: [currencyRecord(c)] };
  });

  api.get('hideShowCurrency', 0, async ({ app: { sql } }) => {
    const v = await sql.get<{ value: string }>(
      "SELECT value FROM settings WHERE key = 'hide_show_currency'",
    );
    // With no such setting row the reply is "1".
    return { resultFlag: 'done', theData: [v?.value ?? '1'] };
  });

  // GUARDS is keyed by endpoint name, so renaming an endpoint means renaming its entry as well.
  api.guard(GUARDS);
}
