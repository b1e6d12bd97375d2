import { kitStore } from '../src/components/kit/kit_store';
import { navigationRef } from '../src/shell/navigation';
import { PREF_KINDS, prefs, type PrefKey } from '../src/shell/prefs';
import { BASE } from './fake_server';

export interface Steps {
  /** "dialog open", "dialog closed", "bar <kind> <key>", "write <key>", "request <path>", "stack <A,B>". */
  list: string[];
  stop: () => void;
}

/**
 * What an action does, in the order it happens: the progress dialog, message bars, preference
 * writes, requests sent (through the fake server installed before) and the screens on the stack.
 */
export function recordSteps(): Steps {
  const list: string[] = [];
  let { loading, snack } = kitStore.get();
  const stops: (() => void)[] = [
    kitStore.subscribe(() => {
      const now = kitStore.get();
      if (now.loading > loading) list.push('dialog open');
      if (now.loading < loading) list.push('dialog closed');
      if (now.snack && now.snack !== snack) list.push(`bar ${now.snack.kind} ${now.snack.text}`);
      ({ loading, snack } = now);
    }),
    ...(Object.keys(PREF_KINDS) as PrefKey[]).map((key) =>
      prefs.subscribe(key, () => list.push(`write ${key}`)),
    ),
    navigationRef.addListener('state', () => {
      const names = navigationRef.getRootState()?.routes.map((r) => r.name) ?? [];
      list.push(`stack ${names.join(',')}`);
    }),
  ];
  const inner = global.fetch;
  global.fetch = jest.fn((input: RequestInfo | URL, init?: RequestInit) => {
    list.push(`request ${String(input).replace(BASE, '')}`);
    return inner(input, init);
  });
  stops.push(() => void (global.fetch = inner));
  return { list, stop: () => stops.forEach((s) => s()) };
}
