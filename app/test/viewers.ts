import { act } from '@testing-library/react-native';

import { FakeServer } from './fake_server';
import { renderScreen } from './render';

/** Opens a viewer (`push`) over the main page, then lets it settle. */
export async function openOverMainPage(push: () => void): Promise<void> {
  // The main page underneath answers nothing; it only gives the viewer a screen to go back to.
  new FakeServer();
  await renderScreen('MainPage');
  await act(async () => push());
  await act(async () => new Promise((r) => setTimeout(r, 30)));
}
