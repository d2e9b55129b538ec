/*
 * Pins how build settings become the app's configuration: the API root for each platform, the
 * optional demo login, and which base URLs are acceptable. Settings and platform are passed in as
 * plain arguments, so every case runs without a device or environment variables.
 */
import { baseUrlProblem, readAppConfig } from '../app_config';

describe('readAppConfig', () => {
  // Surrounding spaces and trailing slashes go, but a path stays: `/guests/` becomes
  // `/guests/api/v1`.
  test.each([
    ['https://resort.example', 'https://resort.example/api/v1'],
    ['https://resort.example/', 'https://resort.example/api/v1'],
    ['https://resort.example///', 'https://resort.example/api/v1'],
    ['https://resort.example/guests/', 'https://resort.example/guests/api/v1'],
    ['  https://resort.example  ', 'https://resort.example/api/v1'],
  ])('the base URL %j gives the API root %j', (base, want) => {
    expect(readAppConfig({ apiBaseUrl: base }, 'ios').apiUrl).toBe(want);
  });

  test('without a base URL the web build talks to its own origin and the phones to this machine', () => {
    expect(readAppConfig({}, 'web').apiUrl).toBe('/api/v1');
    expect(readAppConfig({}, 'android').apiUrl).toBe('http://10.0.2.2:8080/api/v1');
    expect(readAppConfig({}, 'ios').apiUrl).toBe('http://127.0.0.1:8080/api/v1');
  });

  test('demo credentials need both halves', () => {
    expect(readAppConfig({ demoLogin: 'demo', demoPassword: 'pw' }, 'web').demoCredentials).toEqual(
      { login: 'demo', password: 'pw' },
    );
    expect(readAppConfig({ demoLogin: 'demo' }, 'web').demoCredentials).toBeNull();
    // A password of spaces counts as missing.
    expect(
      readAppConfig({ demoLogin: 'demo', demoPassword: '  ' }, 'web').demoCredentials,
    ).toBeNull();
  });
});

describe('baseUrlProblem', () => {
  test.each([
    ['https://resort.example', 'ios', true],
    ['https://user@resort.example:8443/x', 'android', true],
    ['http://127.0.0.1:8080', 'ios', true],
    ['http://localhost:8080', 'web', true],
    ['http://[::1]:8080', 'web', true],
    ['http://10.0.2.2:8080', 'android', true],
    ['', 'web', true],
    ['http://resort.example', 'ios', false],
    ['http://127.0.0.1.evil.example', 'ios', false],
    ['http://localhost@evil.example', 'ios', false],
    ['ftp://resort.example', 'web', false],
    ['resort.example', 'web', false],
    ['', 'android', false],
  ])('%j on %s may be used: %s', (url, platform, allowed) => {
    // Null means acceptable; the wording of a refusal is not pinned.
    expect(baseUrlProblem(url, platform) === null).toBe(allowed);
  });
});
