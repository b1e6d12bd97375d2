/*
 * Drives the address editor against a fake server and checks its validation and phone mask as
 * plain functions. A screen test registers replies, opens the editor as a signed-in member, types
 * and picks values, then reads either the rendered fields or the recorded requests. Country, city
 * and area load one after another, so the helpers wait for pending promises between picks. The
 * device position is mocked, which lets the map tests decide whether it answers, refuses or stays
 * silent. Snackbar and loading state live in a shared store that is reset before each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import en from '../../../assets/locales/en.json';
import { choose, entries } from '../../../test/choose';
import { FakeServer } from '../../../test/fake_server';
import { MEMBER, renderScreen } from '../../../test/render';
import { kitStore } from '../../components/styles';
import { navigationRef } from '../../shell/navigation';
import { determinePosition } from '../../platform/location';
import { mobileForMask, validateAddress, type AddressForm } from './address_form';
import { DEFAULT_CENTRE, POSITION_WAIT_MS } from './use_address_map';

// Jest hoists this call above the imports, so the editor receives the mock as well and no test
// touches real location services.
jest.mock('../../platform/location', () => ({ determinePosition: jest.fn() }));
const position = jest.mocked(determinePosition);

/**
 * An empty async act lets answered requests resolve and their state updates render. Without it,
 * the assertions after a pick or a save would still see the previous screen.
 */
const settle = () => act(async () => {});

const COUNTRIES = [
  { coId: '1', countryName: 'Jordan' },
  { coId: '2', countryName: 'Iraq' },
];

/**
 * Only Jordan leads all the way down: country 1, city 5, area 50. Iraq stops at its city list, as
 * no areas are registered for city 9. The server is returned so that a test can chain further
 * replies.
 */
function lookups(server: FakeServer): FakeServer {
  return server
    .get('api/getCountries/en/', COUNTRIES)
    .get('api/getCities/en/1', [{ ciId: '5', cityTitle: 'Amman' }])
    .get('api/getCities/en/2', [{ ciId: '9', cityTitle: 'Basra' }])
    .get('api/getAreas/en/5', [{ arId: '50', areaTitle: 'Abdoun' }]);
}

/**
 * Address "0" means a new address, for which no saved data is requested. The type only matters
 * after a save, where it picks the screen that opens next.
 */
async function openEditor(addressId = '0', theType = 'DeliveryAddress') {
  await renderScreen('AddEditAddress', { prefs: MEMBER, params: { addressId, theType } });
  await settle();
}

const type = (field: string, text: string) =>
  fireEvent.changeText(screen.getByTestId(`address-${field}`), text);

/**
 * The order is forced by the cascade: the city list is not rendered until a country is picked and
 * its request answered, and the same holds for areas. The full name is left alone because the
 * account prefills it. An empty mobile argument skips typing, so the prefilled account number
 * stays in the field.
 */
async function fillValidForm(mobile = '0791234567') {
  type('theTitle', 'Home');
  if (mobile) type('mobileNumber', mobile);
  choose('address-country', 'Jordan');
  await settle();
  choose('address-city', 'Amman');
  await settle();
  choose('address-area', 'Abdoun');
  type('street', 'Zahran');
  type('addressDetails', 'Building 4');
}

/**
 * Route names from the bottom of the stack to the top, so the last one is the visible screen.
 */
const routes = () => navigationRef.getRootState()?.routes.map((r) => r.name);

beforeEach(() => {
  // The store outlives a single test; a snackbar or an open loading count left behind would
  // otherwise show up in the next one.
  kitStore.resetForTests();
  // Reset also removes the return value set by the previous test, not just the recorded calls, so
  // each map test has to choose its own device answer.
  position.mockReset();
});

describe('AddEditAddress form', () => {
  it('prefills a new address and cascades country, city and area', async () => {
    const server = lookups(new FakeServer());
    await openEditor();

    expect(screen.getByText(en.add_new_address)).toBeTruthy();
    expect(screen.getByTestId('address-theTitle').props.value).toBe('');
    expect(screen.getByTestId('address-fullName').props.value).toBe('Sara Ahmad');
    // The account's number as stored, every digit kept.
    expect(screen.getByTestId('address-mobileNumber').props.value).toBe('+962 79 000 0001');
    expect(server.requests[0]).toMatchObject({
      method: 'GET',
      path: 'api/getCountries/en/',
      headers: { accept: 'application/json' },
    });
    expect(entries('address-country')).toEqual([en.please_select_country, 'Jordan', 'Iraq']);
    expect(screen.queryByTestId('address-city')).toBeNull();

    choose('address-country', 'Jordan');
    await settle();
    expect(entries('address-city')).toEqual([en.please_select_city, 'Amman']);
    expect(screen.queryByTestId('address-area')).toBeNull();
    choose('address-city', 'Amman');
    await settle();
    choose('address-area', 'Abdoun');
    expect(screen.getByTestId('address-area')).toBeTruthy();

    // A new country drops the city and area, and the area list until a city is chosen.
    choose('address-country', 'Iraq');
    await settle();
    expect(entries('address-city')).toEqual([en.please_select_city, 'Basra']);
    expect(screen.queryByTestId('address-area')).toBeNull();
    // The exact list also shows what is not requested: no saved address for id "0", nothing when
    // an area is picked, and no areas for Iraq before one of its cities is chosen.
    expect(server.paths()).toEqual([
      'GET api/getCountries/en/',
      'GET api/getCities/en/1',
      'GET api/getAreas/en/5',
      'GET api/getCities/en/2',
    ]);
  });

  // The raw reply is not JSON, so reading it fails. The dropdown must still render with its first
  // entry instead of breaking the form.
  it('keeps only the please-select entry when a lookup fails', async () => {
    new FakeServer().getRaw('api/getCountries/en/', '<html>');
    await openEditor();
    expect(entries('address-country')).toEqual([en.please_select_country]);
  });

  it('fills a saved address and loads the lists of its country and city', async () => {
    const server = lookups(new FakeServer()).get('api/getAddressData/12/7', {
      addressData: [
        {
          theTitle: 'Work',
          fullName: 'Sara A',
          mobileNumber: '0791234567',
          // The editor's own placeholder for an empty optional field.
          mobileNumber2: '-',
          country: '1',
          city: '5',
          area: '50',
          street: 'Mecca St',
          addressDetails: 'Floor 2',
          specialDetails: 'Blue door',
          latitude: '31.9',
          longitude: '35.8',
        },
      ],
    });
    await openEditor('12', 'Addresses');

    expect(screen.getByText(en.edit_address)).toBeTruthy();
    expect(screen.getByTestId('address-theTitle').props.value).toBe('Work');
    // Ten stored digits are masked as two, four and four, so 0791234567 reads 07-9123-4567.
    expect(screen.getByTestId('address-mobileNumber').props.value).toBe('07-9123-4567');
    expect(screen.getByTestId('address-specialDetails').props.value).toBe('Blue door');
    expect(screen.getByTestId('address-mobileNumber2').props.value).toBe('');
    expect(screen.getByTestId('address-area')).toBeTruthy();
    expect(screen.getByText(en.map_position_selected)).toBeTruthy();
    // Sorted because the test cares which lists are loaded for the saved ids, not in which order
    // the requests leave.
    expect(server.paths().sort()).toEqual([
      'GET api/getAddressData/12/7',
      'GET api/getAreas/en/5',
      'GET api/getCities/en/1',
      'GET api/getCountries/en/',
    ]);
  });
});

/**
 * A form that passes every rule; each row below replaces a few fields, so the expected errors come
 * from those changes alone. The mobile number is in its masked form, as the field holds it.
 */
const VALID: AddressForm = {
  theTitle: 'Home',
  fullName: 'Sara',
  mobileNumber: '07-9123-4567',
  mobileNumber2: '',
  street: 'Zahran',
  addressDetails: 'Building 4',
  specialDetails: '',
  countryId: '1',
  cityId: '5',
  areaId: '50',
};

// The mobile rule counts characters of the masked text, dashes included: "12-3456-78" has ten and
// passes, "07-9123-4" has nine and fails. The place rules depend on each other, so with no country
// only the country is reported, and with no city the area stays silent.
describe('validateAddress', () => {
  it.each<[Partial<AddressForm>, ReturnType<typeof validateAddress>]>([
    [{}, {}],
    [{ mobileNumber: '12-3456-78' }, {}],
    [{ theTitle: '' }, { theTitle: 'field_is_empty' }],
    [{ fullName: 'Sa' }, { fullName: 'field_must_more_three' }],
    [{ mobileNumber: '' }, { mobileNumber: 'field_is_empty' }],
    [{ mobileNumber: '07-9123-4' }, { mobileNumber: 'mobile_must_more_ten' }],
    [
      { street: 'ab', addressDetails: '' },
      { street: 'field_must_more_three', addressDetails: 'field_is_empty' },
    ],
    [{ countryId: '0', cityId: '0', areaId: '0' }, { countryId: 'field_is_empty' }],
    [{ cityId: '0', areaId: '0' }, { cityId: 'field_is_empty' }],
    [{ areaId: '0' }, { areaId: 'field_is_empty' }],
  ])('%j', (change, expected) => {
    expect(validateAddress({ ...VALID, ...change })).toEqual(expected);
  });
});

// International numbers are grouped from the end: a group of four, then threes, and whatever
// remains goes first. For 00962790000001 the code is 962 and nine digits are left, giving 2, 3 and
// 4, hence "+962 79 000 0001". With the code 1, ten digits are left and split into 3, 3 and 4.
describe('mobileForMask', () => {
  it.each([
    ['0791234567', '07-9123-4567'],
    // Accounts keep the international form: it reads as a number, not through the local mask.
    ['00962790000001', '+962 79 000 0001'],
    ['009620790000001', '+962 79 000 0001'],
    ['+962 79 123 4567', '+962 79 123 4567'],
    ['00966512345678', '+966 51 234 5678'],
    ['0012125550100', '+1 212 555 0100'],
    ['00441632960961', '+44 163 296 0961'],
    ['٠٧٩١٢٣٤٥٦٧', '07-9123-4567'],
    ['', ''],
  ])('%s', (stored, shown) => expect(mobileForMask(stored)).toBe(shown));

  // The last eight digits keep their two groups of four and the leading group grows. Eleven digits
  // therefore start with three, while twenty are cut to seventeen, which leaves nine in front and
  // drops the last three typed. A partial international number regroups as it grows: five digits
  // after 962 show as "7 9000".
  it.each([
    ['07912345678901234567', '079123456-7890-1234'],
    ['0791234567', '07-9123-4567'],
    ['07-9123-45678', '079-1234-5678'],
    ['+962790000001', '+962 79 000 0001'],
    ['+96279000', '+962 7 9000'],
  ])('typing %s shows %s', async (typed, shown) => {
    lookups(new FakeServer());
    await openEditor();
    type('mobileNumber', typed);
    expect(screen.getByTestId('address-mobileNumber').props.value).toBe(shown);
  });

  // The field shows "+962 79 000 0001", but the server must get the "00" form back without spaces.
  // Index 4 is the place of the mobile number in the ordered save form.
  it('saves the prefilled number as the account holds it', async () => {
    const server = lookups(new FakeServer()).post('api/addEditAddress', { resultFlag: 1 });
    await openEditor();
    await fillValidForm('');
    fireEvent.press(screen.getByTestId('address-save'));
    await settle();
    expect(server.sent('api/addEditAddress')[0].fields[4]).toEqual([
      'theMobileNumber',
      '00962790000001',
    ]);
  });
});

describe('AddEditAddress saving', () => {
  // The title is left empty and the name has two letters, which triggers two different rules. The
  // error ids are built from the row's heading key, so they differ from the field names used for
  // typing.
  it('shows the messages under the fields and sends nothing while invalid', async () => {
    const server = lookups(new FakeServer());
    await openEditor();
    type('fullName', 'Sa');
    fireEvent.press(screen.getByTestId('address-save'));
    expect(screen.getByTestId('error-address_title').props.children).toBe(en.field_is_empty);
    expect(screen.getByTestId('error-address_full_name').props.children).toBe(
      en.field_must_more_three,
    );
    expect(screen.getByTestId('error-country').props.children).toBe(en.field_is_empty);
    expect(server.sent('api/addEditAddress')).toHaveLength(0);
  });

  it.each([
    ['DeliveryAddress', 'Cart'],
    ['Addresses', 'Addresses'],
  ])('sends the fields in order and, for %s, opens %s above the editor', async (kind, next) => {
    const server = lookups(new FakeServer()).post('api/addEditAddress', { resultFlag: 1 });
    await openEditor('0', kind);
    await fillValidForm();
    // Eight digits make ten characters with the dashes, just enough for the length rule; the
    // dashes are removed before sending.
    type('mobileNumber', '07-1234-56');
    fireEvent.press(screen.getByTestId('address-save'));
    await settle();

    // Comparing the list of pairs pins the order as well as the values. Empty optional fields
    // travel as "-", while the coordinates stay empty because the map was never opened.
    expect(server.sent('api/addEditAddress')[0].fields).toEqual([
      ['memberId', '7'],
      ['addressId', '0'],
      ['theTitle', 'Home'],
      ['fullName', 'Sara Ahmad'],
      ['theMobileNumber', '07123456'],
      ['theMobileNumber2', '-'],
      ['street', 'Zahran'],
      ['addressDetails', 'Building 4'],
      ['specialDetails', '-'],
      ['countryId', '1'],
      ['latitude', ''],
      ['longitude', ''],
      ['cityId', '5'],
      ['areaId', '50'],
    ]);
    // The next screen is pushed, so the editor remains beneath it in the stack.
    expect(routes()).toEqual(['AddEditAddress', next]);
    expect(kitStore.get().loading).toBe(0);
  });

  // One case is answered with an unexpected flag and the other rejects like a broken connection.
  // Both must close the loading dialog, which blocks all taps while its count is above 0, and keep
  // what was typed so the member can try again.
  it.each([
    ['the text "done"', { resultFlag: 'done' }],
    ['a dropped link', new TypeError('Network request failed')],
  ])('counts %s as a failure and keeps the form', async (_, reply) => {
    lookups(new FakeServer()).post('api/addEditAddress', reply);
    await openEditor();
    await fillValidForm();
    fireEvent.press(screen.getByTestId('address-save'));
    await settle();

    expect(screen.getByTestId('snackbar-error').props.children).toBe(en.error_occurred);
    expect(kitStore.get().loading).toBe(0);
    expect(routes()).toEqual(['AddEditAddress']);
    expect(screen.getByTestId('address-street').props.value).toBe('Zahran');
  });
});

describe('AddEditAddress map', () => {
  // The const assertion keeps "ok" as the literal true; widened to boolean it would no longer
  // select the successful kind of result.
  const HERE = { ok: true as const, latitude: 31.95, longitude: 35.91 };

  // The position is stored as soon as the device answers, not when "ok" is pressed, so cancelling
  // still leaves the row marked as selected. The marker's id contains its coordinates, so finding
  // it also checks the point.
  it('fills the position from the device at once; cancel keeps it', async () => {
    lookups(new FakeServer());
    position.mockResolvedValue(HERE);
    await openEditor();
    expect(screen.getByText(en.add_map_link)).toBeTruthy();

    fireEvent.press(screen.getByTestId('address-map-row'));
    await settle();
    expect(await screen.findByTestId('address-map-marker-31.95,35.91')).toBeTruthy();
    fireEvent.press(screen.getByTestId('address-map-cancel'));
    expect(screen.getByText(en.map_position_selected)).toBeTruthy();
  });

  it('keeps a saved position on "ok", and takes a tapped point instead when tapped', async () => {
    const server = lookups(new FakeServer())
      .get('api/getAddressData/12/7', {
        addressData: [
          {
            theTitle: 'Work',
            fullName: 'Sara A',
            mobileNumber: '0791234567',
            mobileNumber2: '',
            country: '1',
            city: '5',
            area: '50',
            street: 'Mecca St',
            addressDetails: 'Floor 2',
            specialDetails: '',
            latitude: '31.9',
            longitude: '35.8',
          },
        ],
      })
      // Refused, so the editor stays open for the second pick.
      .post('api/addEditAddress', { resultFlag: 0 });
    // The device never answers: the saved position does not wait for it.
    position.mockReturnValue(new Promise(() => undefined));
    await openEditor('12', 'Addresses');

    fireEvent.press(screen.getByTestId('address-map-row'));
    await settle();
    const map = await screen.findByTestId('address-map');
    expect(position).not.toHaveBeenCalled();
    expect(map.props.initialRegion).toMatchObject({ latitude: 31.9, longitude: 35.8 });
    expect(screen.getByTestId('address-map-marker-31.9,35.8')).toBeTruthy();
    fireEvent.press(screen.getByTestId('address-map-ok'));
    fireEvent.press(screen.getByTestId('address-save'));
    await settle();
    // The test saves twice, so only the latest request is read. Turning the pairs into an object
    // lets the coordinates be compared by name.
    const sent = () => Object.fromEntries(server.sent('api/addEditAddress').at(-1)!.fields);
    expect(sent()).toMatchObject({ latitude: '31.9', longitude: '35.8' });

    fireEvent.press(screen.getByTestId('address-map-row'));
    await settle();
    fireEvent.press(await screen.findByTestId('address-map'), {
      nativeEvent: { coordinate: { latitude: 32.01, longitude: 35.87 } },
    });
    // A tap moves the single marker rather than adding a second one.
    expect(screen.queryByTestId('address-map-marker-31.9,35.8')).toBeNull();
    expect(screen.getByTestId('address-map-marker-32.01,35.87')).toBeTruthy();
    fireEvent.press(screen.getByTestId('address-map-ok'));
    fireEvent.press(screen.getByTestId('address-save'));
    await settle();
    expect(sent()).toMatchObject({ latitude: '32.01', longitude: '35.87' });
  });

  it.each([
    ['refused', false],
    ['left unanswered', true],
  ])(
    'with the device position %s opens at the default city, says so, and takes a pin by hand',
    async (_, unanswered) => {
      lookups(new FakeServer());
      if (unanswered) position.mockReturnValue(new Promise(() => undefined));
      else position.mockResolvedValue({ ok: false, error: 'Location services are disabled.' });
      await openEditor();
      // Installed only after the editor has opened, so that its loading runs on real timers. The
      // microtask and immediate functions stay real because promises and act rely on them to make
      // progress.
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
      try {
        fireEvent.press(screen.getByTestId('address-map-row'));
        // A refusal opens the map without any waiting. An unanswered request must still hide it
        // one millisecond before the limit, and the single millisecond added below then crosses
        // that limit.
        await act(() => jest.advanceTimersByTimeAsync(unanswered ? POSITION_WAIT_MS - 1 : 0));
        expect(screen.queryByTestId('address-map') !== null).toBe(!unanswered);
        await act(() => jest.advanceTimersByTimeAsync(1));
      } finally {
        // Restored even when an assertion fails, since the search for the map below and the tests
        // that follow need real time to pass.
        jest.useRealTimers();
      }

      const map = await screen.findByTestId('address-map');
      expect(map.props.initialRegion).toMatchObject(DEFAULT_CENTRE);
      expect(screen.getByTestId('address-map-note')).toHaveTextContent(
        en.device_position_unavailable,
      );
      // No marker is drawn at the fallback centre, so the default city cannot be mistaken for a
      // chosen position.
      expect(screen.queryByTestId(/^address-map-marker-/)).toBeNull();
      fireEvent.press(map, { nativeEvent: { coordinate: { latitude: 32.5, longitude: 35.9 } } });
      expect(screen.getByTestId('address-map-marker-32.5,35.9')).toBeTruthy();
      fireEvent.press(screen.getByTestId('address-map-ok'));
      expect(screen.queryByTestId('snackbar-error')).toBeNull();
      expect(screen.getByText(en.map_position_selected)).toBeTruthy();
    },
  );

  // Timers are real here and the wait limit is not reached, so the editor is still waiting for the
  // device. Pressing "ok" only shows a message at this stage, and cancelling must work without an
  // answer.
  it('answers "ok" with "please_wait" while the position is awaited; cancel returns', async () => {
    lookups(new FakeServer());
    position.mockReturnValue(new Promise(() => undefined));
    await openEditor();
    fireEvent.press(screen.getByTestId('address-map-row'));
    await settle();
    expect(screen.getByTestId('address-loading-map').props.children).toBe(en.loading_map);
    fireEvent.press(screen.getByTestId('address-map-ok'));
    expect(screen.getByTestId('snackbar-error').props.children).toBe(en.please_wait);
    fireEvent.press(screen.getByTestId('address-map-cancel'));
    expect(screen.getByTestId('address-form')).toBeTruthy();
  });
});
