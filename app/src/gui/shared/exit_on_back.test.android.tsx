/*
 * Presses the system back key on the Stores screen in several situations and checks the names on
 * the navigation stack and whether the application was told to end. Setup resets the shared dialog
 * state, replaces the exit call with a spy and renders Stores for a guest, so each test starts
 * with one screen on the stack. The tests then put a second screen, a question, the progress
 * dialog or the sign-in sheet over it and check which of them takes the press.
 */
import { act, screen } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter } from 'react-native';

import { FakeServer } from '../../../test/fake_server';
import { GUEST, renderScreen } from '../../../test/render';
import { kitStore } from '../../components/kit/kit_store';
import { navigationRef, pushScreen } from '../../shell/navigation';

// Android only: the system's back key, as the platform delivers it to the JS side.

const settle = () => act(async () => new Promise((r) => setTimeout(r, 30)));

async function pressBack(): Promise<void> {
  await act(async () => void DeviceEventEmitter.emit('hardwareBackPress'));
  await settle();
}

const stack = () => navigationRef.getRootState()?.routes.map((r) => r.name);

let exitApp: jest.SpyInstance;

beforeEach(async () => {
  kitStore.resetForTests();
  // The empty body keeps the real exit from running, so ending the application shows only as a
  // call count while the stack stays as it was.
  exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
  new FakeServer()
    .post('api/getStores', { resultFlag: 'done', theData: [] })
    .get(/.*/, [])
    .post(/.*/, {});
  await renderScreen('Stores', { prefs: GUEST });
  await settle();
});

afterEach(() => exitApp.mockRestore());

describe('the back key', () => {
  it('ends the application on the only screen of the stack', async () => {
    await pressBack();
    expect(exitApp).toHaveBeenCalledTimes(1);
    expect(stack()).toEqual(['Stores']);
  });

  it('closes the screen on top, and ends the application once the first is alone', async () => {
    await act(async () => pushScreen('ChangeLanguage'));
    await settle();
    expect(stack()).toEqual(['Stores', 'ChangeLanguage']);

    await pressBack();
    expect(stack()).toEqual(['Stores']);
    expect(exitApp).not.toHaveBeenCalled();

    await pressBack();
    expect(exitApp).toHaveBeenCalledTimes(1);
  });

  it('answers "no" to an open question and leaves the screen where it is', async () => {
    let answer: Promise<boolean> | undefined;
    // The void keeps act from waiting for the question itself: its promise settles only with the
    // press made further down.
    await act(async () => void (answer = kitStore.ask('logout', 'logout_message')));
    expect(screen.getByTestId('confirm-dialog')).toBeTruthy();

    await pressBack();
    await expect(answer).resolves.toBe(false);
    expect(screen.queryByTestId('confirm-dialog')).toBeNull();
    expect(exitApp).not.toHaveBeenCalled();
    expect(stack()).toEqual(['Stores']);
  });

  it('does nothing while the progress dialog shows', async () => {
    // With two screens stacked, a press that got past the dialog would show as a shorter stack;
    // the same press does shorten it once the dialog is closed.
    await act(async () => pushScreen('ChangeLanguage'));
    await settle();
    await act(async () => kitStore.openLoading());

    await pressBack();
    expect(screen.getByTestId('progress-dialog')).toBeTruthy();
    expect(stack()).toEqual(['Stores', 'ChangeLanguage']);
    expect(exitApp).not.toHaveBeenCalled();

    await act(async () => kitStore.closeLoading());
    await pressBack();
    expect(stack()).toEqual(['Stores']);
  });

  it('closes the sign-in sheet before anything else', async () => {
    await act(async () => kitStore.openSheet());
    expect(screen.getByTestId('need-login-sheet')).toBeTruthy();

    await pressBack();
    expect(screen.queryByTestId('need-login-sheet')).toBeNull();
    expect(exitApp).not.toHaveBeenCalled();
    expect(stack()).toEqual(['Stores']);
  });
});
