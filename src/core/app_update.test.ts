/*
 * Checks how a version manifest becomes an update offer, first as a plain function call and then
 * through a request. The `evaluateUpdate` cases pass manifest, installed build and site directly.
 * The `checkForUpdate` cases put build and time in through scope overrides and let the real client
 * fetch from a handler on `fakeServer`. Both groups build manifests with `android`, whose defaults
 * describe a valid build 42, so a case names just the field it changes.
 */
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { fakeServer } from '../testing/fake_backend/node';
import { AppUpdate, buildNumber, checkForUpdate, evaluateUpdate } from './app_update';
import { FakeClock } from './platform/clock';
import { FakePackageInfo, packageInfoProvider } from './platform/package_info';
import { AppScope, clockProvider, override } from './providers';

const site = 'https://mivra.example/';
/**
 * `fields` is spread last and replaces a default: `android({ build: 42.5 })` still has a valid
 * `apkUrl`, so a null result can be blamed on the build.
 */
const android = (fields: Record<string, unknown>) => ({
  android: { build: 42, apkUrl: 'downloads/mivra-42.apk', ...fields },
});

describe('evaluateUpdate', () => {
  // The text '50' separates two readings: as a number it would make build 41 required, but counted
  // as 0 it gives 41 < 0, which is false.
  it.each([
    ['older build, minBuild below', 41, { minBuild: 40 }, false],
    ['older build, minBuild above', 41, { minBuild: 42 }, true],
    ['older build, no minBuild', 41, {}, false],
    ['minBuild that is not an integer counts as 0', 41, { minBuild: '50' }, false],
  ])('%s', (_, installed, extra, required) => {
    expect(evaluateUpdate(android(extra), installed, site)?.required).toBe(required);
  });

  // The malformed rows use installed build 0, older than 42, so null comes from the bad field and
  // not from the build comparison.
  it.each([
    ['same build, whatever minBuild says', android({ minBuild: 99 }), 42],
    ['newer build installed', android({}), 43],
    ['not an object', 'android', 0],
    ['no android object', { build: 42, apkUrl: 'x' }, 0],
    ['build not an integer', android({ build: 42.5 }), 0],
    ['build as text', android({ build: '42' }), 0],
    ['empty apkUrl', android({ apkUrl: '' }), 0],
    ['http address', android({ apkUrl: 'http://mivra.example/a.apk' }), 0],
    ['other scheme', android({ apkUrl: 'javascript:alert(1)' }), 0],
    ['protocol-relative to another scheme', android({ apkUrl: 'file:///sdcard/a.apk' }), 0],
  ])('nothing: %s', (_, manifest, installed) => {
    expect(evaluateUpdate(manifest, installed, site)).toBeNull();
  });

  it('resolves a relative address against the site and keeps an absolute https one', () => {
    expect(evaluateUpdate(android({}), 41, site)?.apkUrl).toBe(
      'https://mivra.example/downloads/mivra-42.apk',
    );
    expect(evaluateUpdate(android({ apkUrl: 'https://cdn.example/m.apk' }), 41, site)?.apkUrl).toBe(
      'https://cdn.example/m.apk',
    );
    // A relative address on an http site resolves to http, which is refused.
    expect(evaluateUpdate(android({}), 41, 'http://mivra.example/')).toBeNull();
  });

  it('takes the version and the text notes only', () => {
    // With no `version` in the manifest, the build number stands in as '42'.
    expect(evaluateUpdate(android({ notes: ['a', 3, 'b', null] }), 41, site)).toEqual(
      new AppUpdate('42', false, 'https://mivra.example/downloads/mivra-42.apk', ['a', 'b']),
    );
    expect(evaluateUpdate(android({ version: '2.1.0', notes: 'x' }), 41, site)).toMatchObject({
      version: '2.1.0',
      notes: [],
    });
  });

  // '1.2' must give 0; `parseInt` alone would have cut it to 1.
  it.each([
    ['41', 41],
    [' 7 ', 7],
    ['', 0],
    ['1.2', 0],
    ['abc', 0],
  ])('build number %j is %d', (text, n) => {
    expect(buildNumber(text)).toBe(n);
  });

  it('a build that is not a number counts as 0, so any manifest build is an update', () => {
    expect(evaluateUpdate(android({ build: 1 }), buildNumber('dev'), site)).not.toBeNull();
  });
});

describe('checkForUpdate', () => {
  const scope = (build: string) =>
    new AppScope([
      override(packageInfoProvider, new FakePackageInfo(build)),
      override(clockProvider, new FakeClock(1_700_000_000_000)),
    ]);
  const manifestUrl = 'https://mivra.example/downloads/version.json';

  it('reads the manifest without credentials, with the time in "t"', async () => {
    let seen: Request | null = null;
    fakeServer.use(
      http.get(manifestUrl, ({ request }) => {
        seen = request;
        return HttpResponse.json(android({ minBuild: 42 }));
      }),
    );
    const update = await checkForUpdate(scope('41'));
    expect(update?.required).toBe(true);
    // TypeScript does not follow the assignment made inside the handler and takes `seen` for null
    // here, hence the double cast.
    const request = seen as unknown as Request;
    expect(new URL(request.url).searchParams.get('t')).toBe('1700000000000');
    expect(request.headers.get('authorization')).toBeNull();
    expect(request.headers.get('x-correlation-id')).toBeNull();
  });

  // Build 41 is older than 42, so the manifests in the text and 500 rows would be offered if they
  // were read. The content type, the parser, the status check and the failed fetch each lead to
  // null by their own path.
  it.each([
    ['a manifest served as text', () => HttpResponse.text(JSON.stringify(android({})))],
    [
      'a body that is not JSON',
      () => new HttpResponse('{oops', { headers: { 'content-type': 'application/json' } }),
    ],
    ['a server error', () => HttpResponse.json(android({}), { status: 500 })],
    ['a dropped connection', () => HttpResponse.error()],
  ])('gives nothing for %s', async (_, answer) => {
    fakeServer.use(http.get(manifestUrl, answer));
    expect(await checkForUpdate(scope('41'))).toBeNull();
  });
});
