/*
 * Checks the code table against the picker's data: each root with each suffix, or alone without
 * any, plus seven zeros must resolve.
 */
import countries from 'react-native-country-select/lib/constants/countries.json';

import { diallingCodeOf } from './phone';

describe('dialling codes', () => {
  it("know every code of the picker's countries", () => {
    const unknown = countries
      .filter((c) => c.idd.root !== '')
      .flatMap((c) => (c.idd.suffixes.length ? c.idd.suffixes : ['']).map((s) => c.idd.root + s))
      .filter((code) => diallingCodeOf(`${code.slice(1)}0000000`) === undefined);
    expect(unknown).toEqual([]);
  });
});
