/*
 * Exercises the validator that turns a configured server address into the origin the app uses,
 * passing the context in directly so that no platform or build flag has to be faked. One table
 * pairs accepted addresses with the exact string returned, a second pairs rejected ones with the
 * message expected, and a last case covers the web. The cases share only two constant contexts, so
 * they can run in any order.
 */
import { ConfigError, validateServerBaseUrl, type AddressContext } from './config';

const RELEASE: AddressContext = { release: true };
const DEV_PHONE: AddressContext = { devHost: '192.168.1.20' };

describe('ServerBaseUrl', () => {
  it.each<[string, AddressContext, string]>([
    ['https://shop.example.com/', {}, 'https://shop.example.com/'],
    ['http://127.0.0.1:8080/', {}, 'http://127.0.0.1:8080/'],
    ['http://192.168.1.20:8080/', {}, 'http://192.168.1.20:8080/'],
    ['http://10.0.2.2:8080/', {}, 'http://10.0.2.2:8080/'],
    ['http://localhost:8080/', {}, 'http://localhost:8080/'],
    ['http://devbox.local:8080/', {}, 'http://devbox.local:8080/'],
    // The development computer, as the phone reaches it.
    ['http://dev-machine:8080/', DEV_PHONE, 'http://192.168.1.20:8080/'],
    ['http://dev-machine/', DEV_PHONE, 'http://192.168.1.20/'],
    ['http://dev-machine:8080/', { devHost: 'localhost' }, 'http://localhost:8080/'],
    ['https://shop.example.com/', RELEASE, 'https://shop.example.com/'],
    ['https://api.shop.example.com:8443/', RELEASE, 'https://api.shop.example.com:8443/'],
  ])('accepts %s in %j', (raw, context, expected) => {
    expect(validateServerBaseUrl(raw, context)).toBe(expected);
  });

  it.each<[string, AddressContext, RegExp]>([
    ['https://shop.example.com', {}, /must end with "\/"/],
    ['https://shop.example.com/api/', {}, /origin followed by "\/"/],
    ['http://shop.example.com/', {}, /must use https/],
    ['http://172.32.0.1/', {}, /must use https/],
    ['ftp://127.0.0.1/', {}, /must use https/],
    ['shop.example.com/', {}, /not an absolute address/],
    // A development computer on a tunnel or the internet still needs https.
    ['http://dev-machine:8080/', { devHost: 'abc.tunnel.example' }, /must use https/],
    // Not loaded from a development server: nothing to stand in for the name.
    ['http://dev-machine:8080/', {}, /names the development computer/],
    ['http://dev-machine:8080/', { ...DEV_PHONE, release: true }, /names the development computer/],
    // A release build: the phone itself, a private network, plain http.
    ['http://127.0.0.1:8080/', RELEASE, /public https origin in a release build/],
    ['https://localhost/', RELEASE, /public https origin in a release build/],
    ['https://192.168.1.20/', RELEASE, /public https origin in a release build/],
    ['https://10.0.0.5:8443/', RELEASE, /public https origin in a release build/],
    ['https://intranet/', RELEASE, /public https origin in a release build/],
    ['https://shop.local/', RELEASE, /public https origin in a release build/],
    ['https://[::1]/', RELEASE, /public https origin in a release build/],
    ['https://[fd12:3456::1]/', RELEASE, /public https origin in a release build/],
    ['http://shop.example.com/', RELEASE, /public https origin in a release build/],
  ])('rejects %s in %j', (raw, context, message) => {
    // `toThrow` takes one criterion at a time, so the class and the message need separate calls.
    expect(() => validateServerBaseUrl(raw, context)).toThrow(ConfigError);
    expect(() => validateServerBaseUrl(raw, context)).toThrow(message);
  });

  // A page origin has no final "/"; the validator appends it, then applies the usual checks, which
  // plain http passes here because the host is loopback.
  it('resolves "same-origin" to the page origin on web', () => {
    expect(validateServerBaseUrl('same-origin', { pageOrigin: 'http://127.0.0.1:4000' })).toBe(
      'http://127.0.0.1:4000/',
    );
  });
});
