import { act, render, screen } from '@testing-library/react-native';
import { registerRootComponent } from 'expo';
import Constants from 'expo-constants';
import type { ComponentType } from 'react';

import { start } from './main';
import { setServerBaseUrlForTests } from './shell/config';

// The build's manifest; each case writes the address the build was made with.
jest.mock('expo-constants', () => {
  const actual = jest.requireActual('expo-constants');
  return {
    ...actual,
    __esModule: true,
    default: {
      ...actual.default,
      expoConfig: { name: 'Souqline App', slug: 'souqline', extra: {} },
    },
  };
});

function buildWith(address: string): void {
  (Constants.expoConfig as { extra: { ServerBaseUrl?: string } }).extra.ServerBaseUrl = address;
}

// The component the app registers is the one a phone starts.
jest.mock('expo', () => ({ ...jest.requireActual('expo'), registerRootComponent: jest.fn() }));

function startedRoot(): ComponentType {
  start();
  const calls = (registerRootComponent as jest.Mock).mock.calls;
  return calls[calls.length - 1][0] as ComponentType;
}

// Read by the app as the bundler's flag for a development bundle.
const flags = globalThis as unknown as { __DEV__: boolean };
const dev = flags.__DEV__;
let fetchSpy: jest.SpyInstance;

beforeEach(() => {
  // A release build: the bundle is made without development mode.
  flags.__DEV__ = false;
  delete process.env.EXPO_PUBLIC_SERVER_BASE_URL;
  setServerBaseUrlForTests(undefined);
  fetchSpy = jest.spyOn(globalThis, 'fetch').mockRejectedValue(new Error('no network'));
});

afterEach(() => {
  flags.__DEV__ = dev;
  fetchSpy.mockRestore();
});

describe('a release build with a development address', () => {
  it.each([
    ['the phone itself', 'http://127.0.0.1:8080/'],
    ['a private network', 'https://192.168.1.20/'],
    ['plain http', 'http://shop.example.com/'],
    ['the development computer', 'http://dev-machine:8080/'],
  ])('stops at start on %s, with the setting screen', async (_name, address) => {
    buildWith(address);
    const Root = startedRoot();
    render(<Root />);
    const error = await screen.findByTestId('config-error');
    expect(error).toHaveTextContent(new RegExp(`ServerBaseUrl "${address}"`));
    // Nothing is asked of a server that cannot be the right one.
    await act(async () => new Promise((r) => setTimeout(r, 30)));
    expect(fetchSpy).not.toHaveBeenCalled();
  });

  it('starts past the check on a public https origin', async () => {
    buildWith('https://shop.example.com/');
    const Root = startedRoot();
    render(<Root />);
    expect(await screen.findByTestId('home-language-en')).toBeTruthy();
    expect(screen.queryByTestId('config-error')).toBeNull();
  });
});
