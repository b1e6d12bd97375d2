/*
 * Loads app.config.js under chosen environment variables and checks which builds it refuses and
 * what it puts in the manifest. configWith clears the variables in VARS, sets the given ones and
 * evaluates the config afresh, so each call stands for one build. The refusals are thrown while
 * the module loads, which is why the tests wrap the whole call. process.env is shared by the
 * tests, so afterEach puts a copy of the saved one back.
 */
import app from './app.json';

type Config = { extra: { ServerBaseUrl?: string; eas?: { projectId: string } } };
type MakeConfig = (input: { config: typeof app.expo }) => Config;

const saved = { ...process.env };
const VARS = [
  'APP_VARIANT',
  'EXPO_PUBLIC_SERVER_BASE_URL',
  'EAS_PROJECT_ID',
  'EAS_BUILD_PLATFORM',
  'GOOGLE_MAPS_API_KEY',
];

/** The app config as a build machine with these settings evaluates it. */
function configWith(env: Record<string, string>): Config {
  for (const name of VARS) delete process.env[name];
  Object.assign(process.env, env);
  let make: MakeConfig | undefined;
  // The config reads its variables at module level. A cached module would keep the result of the
  // first call's environment, so each call loads it in a registry of its own.
  jest.isolateModules(() => {
    make = jest.requireActual<MakeConfig>('./app.config.js');
  });
  return make!({ config: app.expo });
}

afterEach(() => {
  process.env = { ...saved };
});

describe('the app config', () => {
  // Each row breaks one condition: the private network address is https and ends in a slash, yet
  // its host is refused, while "/api/" fails because the pathname is not "/".
  it.each([
    ['unset', {}],
    ['the phone itself', { EXPO_PUBLIC_SERVER_BASE_URL: 'http://127.0.0.1:8080/' }],
    ['the development computer', { EXPO_PUBLIC_SERVER_BASE_URL: 'http://dev-machine:8080/' }],
    ['a private network', { EXPO_PUBLIC_SERVER_BASE_URL: 'https://192.168.1.20/' }],
    ['plain http', { EXPO_PUBLIC_SERVER_BASE_URL: 'http://shop.example.com/' }],
    ['a path', { EXPO_PUBLIC_SERVER_BASE_URL: 'https://shop.example.com/api/' }],
  ])('refuses a release build whose server is %s', (_name, env) => {
    for (const variant of ['preview', 'production']) {
      expect(() => configWith({ APP_VARIANT: variant, ...env })).toThrow(
        /needs EXPO_PUBLIC_SERVER_BASE_URL set to the server's public https origin/,
      );
    }
  });

  it('makes a release build for a public https server, in its manifest', () => {
    const config = configWith({
      APP_VARIANT: 'production',
      EXPO_PUBLIC_SERVER_BASE_URL: 'https://shop.example.com/',
      EAS_PROJECT_ID: '0f3c9a1e-5b7d-4c2a-9e8f-1a2b3c4d5e6f',
    });
    expect(config.extra.ServerBaseUrl).toBe('https://shop.example.com/');
    expect(config.extra.eas).toEqual({ projectId: '0f3c9a1e-5b7d-4c2a-9e8f-1a2b3c4d5e6f' });
  });

  it("keeps app.json's development address and names no project without one", () => {
    const config = configWith({});
    expect(config.extra.ServerBaseUrl).toBe('http://dev-machine:8080/');
    expect(config.extra.eas).toBeUndefined();
  });

  it('refuses an Android release build without a maps key, and an unknown variant', () => {
    const server = { EXPO_PUBLIC_SERVER_BASE_URL: 'https://shop.example.com/' };
    expect(() =>
      configWith({ APP_VARIANT: 'production', EAS_BUILD_PLATFORM: 'android', ...server }),
    ).toThrow(/GOOGLE_MAPS_API_KEY/);
    // The same settings pass for iOS, so the missing key alone made the Android build fail.
    expect(() =>
      configWith({ APP_VARIANT: 'production', EAS_BUILD_PLATFORM: 'ios', ...server }),
    ).not.toThrow();
    expect(() => configWith({ APP_VARIANT: 'staging' })).toThrow(/APP_VARIANT "staging"/);
  });
});
