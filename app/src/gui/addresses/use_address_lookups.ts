/*
 * Loads the country, city and area lists and keeps them in step with the chosen ids. A change
 * first resets the lower ids in the form and empties their lists, then records the wanted parent
 * and requests the next list. When the reply arrives it is stored only if the screen is still
 * shown and that parent is still wanted. The form and the loading flag belong to the caller and
 * are changed through the setters passed in.
 */
import { useRef, useState, type Dispatch, type RefObject, type SetStateAction } from 'react';
import { z } from 'zod';

import { apiPath, jsonGet } from '../../module/http';
import { translate, type LocaleKey } from '../../shell/i18n';
import type { AddressForm, Entry } from './address_form';

/**
 * Ids may arrive as text or numbers; 5 becomes "5", so they compare equal to the strings in the
 * form.
 */
const id = z.union([z.string(), z.number()]).transform(String);

/**
 * Builds a reader that checks a reply against the schema and maps each element to an entry. One
 * bad element makes the whole result undefined, which `load` turns into an empty list.
 */
function entries<S extends z.ZodType<unknown[]>>(
  schema: S,
  pick: (e: z.infer<S>[number]) => Entry,
) {
  return (body: unknown): Entry[] | undefined => {
    const parsed = schema.safeParse(body);
    return parsed.success ? (parsed.data as z.infer<S>).map(pick) : undefined;
  };
}

type Lookup = 'countries' | 'cities' | 'areas';

/**
 * What differs between the three levels; `load` handles the rest alike.
 */
const LOOKUPS: Record<
  Lookup,
  {
    path: (language: string, parent: string) => string;
    read: (body: unknown) => Entry[] | undefined;
  }
> = {
  countries: {
    path: (language) => apiPath`api/getCountries/${language}/`,
    read: entries(z.array(z.object({ coId: id, countryName: z.string() })), (e) => ({
      value: e.coId,
      label: e.countryName,
    })),
  },
  cities: {
    path: (language, countryId) => apiPath`api/getCities/${language}/${countryId}`,
    read: entries(z.array(z.object({ ciId: id, cityTitle: z.string() })), (e) => ({
      value: e.ciId,
      label: e.cityTitle,
    })),
  },
  areas: {
    path: (language, cityId) => apiPath`api/getAreas/${language}/${cityId}`,
    read: entries(z.array(z.object({ arId: id, areaTitle: z.string() })), (e) => ({
      value: e.arId,
      label: e.areaTitle,
    })),
  },
};

const PLEASE_SELECT: Record<Lookup, LocaleKey> = {
  countries: 'please_select_country',
  cities: 'please_select_city',
  areas: 'please_select_area',
};

/**
 * The cascade of country, city and area: each list starts with its "please select" entry, a new
 * country empties the cities and areas, a new city the areas, and a late reply for an earlier
 * choice is dropped.
 */
export function useAddressLookups(
  language: string,
  shown: RefObject<boolean>,
  setForm: Dispatch<SetStateAction<AddressForm>>,
  setIsLoading: (loading: boolean) => void,
) {
  // Empty until the first reply, without even the "please select" entry.
  const [lists, setLists] = useState<Record<Lookup, Entry[]>>({
    countries: [],
    cities: [],
    areas: [],
  });
  // The country and city whose lists are wanted.
  const wanted = useRef({ cities: '0', areas: '0' });

  async function load(kind: Lookup, parent = ''): Promise<void> {
    setIsLoading(true);
    const { path, read } = LOOKUPS[kind];
    const reply = await jsonGet(path(language, parent));
    if (!shown.current) return;
    // Choosing country "1" and then "2" leaves "2" wanted, so the reply for "1" stops here. The
    // loading flag stays set for the newer request to clear. Countries have no parent and skip the
    // check.
    if (kind !== 'countries' && wanted.current[kind] !== parent) return;
    // A failed request ends the lookup like an unreadable reply: otherwise the form never returns.
    const entries = (reply.ok && read(reply.body)) || [];
    setIsLoading(false);
    // Merges into the latest lists, since replies for different levels can arrive in any order.
    setLists((l) => ({
      ...l,
      [kind]: [{ value: '0', label: translate(PLEASE_SELECT[kind]) }, ...entries],
    }));
  }

  function loadChildren(kind: 'cities' | 'areas', parent: string) {
    // Recorded before the request, because `load` compares against it after the reply.
    wanted.current[kind] = parent;
    void load(kind, parent);
  }

  function _changeCountry(countryId: string) {
    // Without this reset, a city of the previous country could be saved with the new one.
    setForm((f) => ({ ...f, countryId, cityId: '0', areaId: '0' }));
    setLists((l) => ({ ...l, cities: [], areas: [] }));
    // Drops an area reply still under way for the old city: its parent, say "8", no longer equals
    // "0".
    wanted.current.areas = '0';
    loadChildren('cities', countryId);
  }

  function _changeCity(cityId: string) {
    setForm((f) => ({ ...f, cityId, areaId: '0' }));
    setLists((l) => ({ ...l, areas: [] }));
    loadChildren('areas', cityId);
  }

  function _changeArea(areaId: string) {
    // Nothing depends on the area, so no list is emptied or requested.
    setForm((f) => ({ ...f, areaId }));
  }

  return {
    lists,
    loadCountries: () => void load('countries'),
    loadChildren,
    _changeCountry,
    _changeCity,
    _changeArea,
  };
}
