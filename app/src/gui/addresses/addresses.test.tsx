/*
 * Runs the address book screen against a fake server and checks what it draws, where its buttons
 * lead and how a deletion ends. Screen tests create their FakeServer before openBook, because the
 * list request goes out as soon as the screen mounts. Taps go through press, and settle then lets
 * replies and state updates land before anything is asserted. The deletion tests also record
 * steps, since the order of request, dialog and message matters as much as the result.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import en from '../../../assets/locales/en.json';
import { FakeServer } from '../../../test/fake_server';
import { recordSteps } from '../../../test/steps';
import { MEMBER, renderScreen } from '../../../test/render';
import { kitStore } from '../../components/styles';
import type { GetAddresses } from '../../module/get_addresses';
import { navigationRef, pushScreen } from '../../shell/navigation';
import { addressLines } from './addresses';

/**
 * Apart from the id and title all addresses share the same values, so a test with two cards must
 * look inside one card by testID; address('12') is titled "Address 12".
 */
function address(adId: string, theTitle = `Address ${adId}`): GetAddresses {
  return {
    adId,
    fullName: 'Sara Ahmad',
    theTitle,
    theArea: 'Abdoun',
    theCity: 'Amman',
    theCountry: 'Jordan',
    street: 'Zahran',
    mobileNumber: '0791234567',
    addressDetails: 'Building 4',
  };
}

/**
 * Member id and language as the hook puts them in the path; they must match MEMBER, or the request
 * finds no reply and the list stays loading.
 */
const LIST = 'api/getAddresses/7/en';

/**
 * The empty async act flushes pending promises and the renders they cause; asserting without it
 * would still see the loading state.
 */
const settle = () => act(async () => {});
const press = (id: string) => fireEvent.press(screen.getByTestId(id));
const routes = () => navigationRef.getRootState()?.routes.map((r) => r.name);

/** The address book over the settings hub, as the hub opens it. */
async function openBook() {
  await renderScreen('Settings', { prefs: MEMBER });
  await act(async () => pushScreen('Addresses'));
  await settle();
}

/**
 * Checks the wording before answering, because the answer removes the dialog. It asserts nothing
 * about the outcome, so success and failure tests can share it.
 */
async function confirmDelete(adId: string) {
  press(`address-${adId}-delete`);
  expect(
    within(screen.getByTestId('delete-address-dialog')).getByText(en.delete_address_dialog_content),
  ).toBeTruthy();
  expect(screen.getByTestId('delete-address-consequence').props.children).toBe(
    en.delete_address_consequence,
  );
  press('delete-address-yes');
  await settle();
}

// The store lives at module level and outlasts a test's render, so its state would otherwise carry
// over.
beforeEach(() => kitStore.resetForTests());

describe('Addresses list', () => {
  it('shows each address with its five lines and the add button once loaded', async () => {
    const server = new FakeServer().get(LIST, [address('11', 'Home'), address('12', 'Work')]);
    await openBook();

    // Matching against an array also fixes its length: a second list request on opening would fail
    // here.
    expect(server.sent('api/getAddresses')).toMatchObject([{ method: 'GET', headers: {} }]);
    expect(screen.getByText(en.addresses)).toBeTruthy();
    const home = within(screen.getByTestId('address-11'));
    expect(home.getByText('Home')).toBeTruthy();
    expect(
      [0, 1, 2, 3, 4].map((i) => home.getByTestId(`address-11-line-${i}`).props.children),
    ).toEqual(['Sara Ahmad', 'Building 4', 'Zahran', 'Abdoun - Amman - Jordan', '0791234567']);
    expect(home.getByText(en.delete_btn)).toBeTruthy();
    expect(home.getByText(en.edit_btn)).toBeTruthy();
    expect(screen.getByTestId('address-12')).toBeTruthy();
    expect(screen.getByText(en.add_new_address)).toBeTruthy();
    expect(screen.queryByTestId('loading-page')).toBeNull();
  });

  // The rows cover blanks at the ends, an empty first part that must leave no leading " - ", and a
  // double blank inside a part together with an empty last one.
  it.each<[Partial<GetAddresses>, string]>([
    [{ theArea: 'Abdoun ', theCity: ' Amman', theCountry: 'Jordan ' }, 'Abdoun - Amman - Jordan'],
    [{ theArea: '', theCity: 'Amman', theCountry: '  Jordan' }, 'Amman - Jordan'],
    [{ theArea: 'Jabal  Amman', theCity: 'Amman', theCountry: '' }, 'Jabal Amman - Amman'],
  ])('writes the place of %j without stray blanks', (parts, place) => {
    const lines = addressLines({ ...address('1'), ...parts, street: ' Zahran  St ' });
    expect([lines[2], lines[3]]).toEqual(['Zahran St', place]);
  });

  it('shows the empty state for a member without addresses', async () => {
    new FakeServer().get(LIST, []);
    await openBook();
    expect(within(screen.getByTestId('addresses-empty')).getByText(en.no_data)).toBeTruthy();
    expect(screen.getByTestId('add-new-address')).toBeTruthy();
  });

  // The first case registers no reply, the second sends an object where a list is expected. Either
  // way the hook returns before it clears isLoading, so neither the add button nor the empty state
  // may appear.
  it.each<[string, (s: FakeServer) => FakeServer]>([
    ['a failed request', (s) => s],
    ['a reply that is not a list', (s) => s.get(LIST, { addresses: [] })],
  ])('stays loading after %s', async (_, answer) => {
    answer(new FakeServer());
    await openBook();
    expect(screen.getByTestId('loading-page')).toBeTruthy();
    expect(screen.queryByTestId('add-new-address')).toBeNull();
    expect(screen.queryByTestId('addresses-empty')).toBeNull();
  });

  // The id "0" asks the editor for a new address; a card's edit button passes its own id.
  it.each([
    ['add-new-address', '0'],
    ['address-12-edit', '12'],
  ])('%s opens the editor for address "%s"', async (button, addressId) => {
    new FakeServer().get(LIST, [address('12')]);
    await openBook();
    press(button);
    await settle();
    expect(navigationRef.getCurrentRoute()).toMatchObject({
      name: 'AddEditAddress',
      params: { addressId, theType: 'Addresses', couponAmount: '0', couponId: '0' },
    });
  });

  it('goes to the settings hub instead of back, and stays open below it', async () => {
    new FakeServer().get(LIST, []);
    await openBook();
    press('app-bar-back');
    await settle();
    // The hook cancels the pop and pushes Settings, so the address book remains between two hub
    // routes.
    expect(routes()).toEqual(['Settings', 'Addresses', 'Settings']);
  });
});

describe('Addresses deletion', () => {
  it('sends the member and address after "yes" and reloads the list', async () => {
    const server = new FakeServer()
      .get(LIST, [address('11')])
      .post('api/removeAddress', { resultFlag: 1 });
    await openBook();
    // Changed only after opening: the first load shows address 11, the reload finds none.
    server.get(LIST, []);
    const steps = recordSteps();
    await confirmDelete('11');
    steps.stop();
    // Recording began after the first load, so the list request here is the reload, which must
    // wait for the removal's reply.
    expect(steps.list).toEqual([
      'dialog open',
      'request api/removeAddress',
      'dialog closed',
      'request api/getAddresses/7/en',
    ]);

    expect(server.sent('api/removeAddress')[0].fields).toEqual([
      ['memberId', '7'],
      ['addressId', '11'],
    ]);
    expect(server.sent('api/getAddresses')).toHaveLength(2);
    expect(screen.getByText(en.no_data)).toBeTruthy();
    expect(screen.queryByTestId('progress-dialog')).toBeNull();
    expect(screen.queryByTestId('snackbar')).toBeNull();
  });

  it.each(['delete-address-no', 'delete-address-barrier'])(
    '%s closes the dialog and sends nothing',
    async (control) => {
      const server = new FakeServer().get(LIST, [address('11')]);
      await openBook();
      press('address-11-delete');
      press(control);
      await settle();
      expect(screen.queryByTestId('delete-address-dialog')).toBeNull();
      expect(server.sent('api/removeAddress')).toEqual([]);
    },
  );

  // Success needs the number 1 exactly. The text "1" and "done" pass the reply's schema but fail
  // that comparison; the last two cases never give a readable body.
  it.each<[string, (s: FakeServer) => FakeServer]>([
    ['the text "1"', (s) => s.post('api/removeAddress', { resultFlag: '1' })],
    ['"done"', (s) => s.post('api/removeAddress', { resultFlag: 'done' })],
    ['an unreadable reply', (s) => s.postRaw('api/removeAddress', '<html>')],
    ['a failed request', (s) => s],
  ])('reports %s as a failure and keeps the list', async (_, answer) => {
    const server = answer(new FakeServer().get(LIST, [address('11')]));
    await openBook();
    const steps = recordSteps();
    await confirmDelete('11');
    steps.stop();
    expect(steps.list.slice(-2)).toEqual(['dialog closed', 'bar error error_occurred']);
    expect(screen.getByTestId('snackbar-error').props.children).toBe(en.error_occurred);
    // One request means just the opening load: a failed removal must not reload.
    expect(server.sent('api/getAddresses')).toHaveLength(1);
    expect(screen.getByTestId('address-11')).toBeTruthy();
    expect(screen.queryByTestId('progress-dialog')).toBeNull();
  });
});
