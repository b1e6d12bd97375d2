import type { RunningServer } from './server';

/** What a person needs to start using the server: where it is and how to sign in. */
export function banner(
  s: Pick<RunningServer, 'url' | 'demoPassword' | 'demoAccounts' | 'dbFile' | 'seeded'>,
  extra: string[] = [],
): string {
  const rows = s.demoAccounts.map(
    (a) => `  ${a.signInAs.padEnd(17)} +962 ${a.localNumber}  (${a.mobile})  ${a.name}: ${a.note}`,
  );
  return [
    '',
    `Souqline is running at ${s.url}`,
    ...extra,
    `Database: ${s.dbFile}${s.seeded ? ' (seeded now)' : ''}`,
    '',
    ...(rows.length > 0
      ? [
          'Demo accounts (role on the sign-in screen, dialling code +962 and number):',
          ...rows,
          `Password of every demo account: ${s.demoPassword}`,
        ]
      : ['No demo accounts: an empty marketplace (SEED=none).']),
    '',
  ].join('\n');
}
