/*
 * Holds the Android manifest and Gradle script to the links the router understands. It reads the
 * project files as text, pulls the link filters out of the manifest, and runs sample links through
 * the same functions the app uses. A changed path prefix, scheme or default host on one side alone
 * makes a test fail.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { joinTargetFrom } from '../pending_join';
import { locationFromUrl } from './router_host';

// Tests run from the project's root.
const read = (path: string) => readFileSync(resolve(process.cwd(), path), 'utf8');
/**
 * The manifest's "android:" attributes belong to this XML namespace, so getAttributeNS needs it to
 * find them.
 */
const android = 'http://schemas.android.com/apk/res/android';

/**
 * Flattens the intent filters of the manifest's first activity into plain lists and keeps those
 * that handle VIEW, which leaves out filters such as a launcher entry.
 */
function linkFilters() {
  const xml = new DOMParser().parseFromString(
    read('android/app/src/main/AndroidManifest.xml'),
    'application/xml',
  );
  const activity = xml.querySelector('activity')!;
  return [...activity.querySelectorAll('intent-filter')]
    .map((filter) => {
      const names = (tag: string) =>
        [...filter.querySelectorAll(tag)].map((e) => e.getAttributeNS(android, 'name'));
      // One filter may spread scheme, host and prefix over several data tags; a tag without the
      // attribute gives null, which is dropped.
      const data = (attr: string) =>
        [...filter.querySelectorAll('data')]
          .map((e) => e.getAttributeNS(android, attr))
          .filter((v): v is string => v !== null);
      return {
        actions: names('action'),
        categories: names('category'),
        autoVerify: filter.getAttributeNS(android, 'autoVerify'),
        schemes: data('scheme'),
        hosts: data('host'),
        prefixes: data('pathPrefix'),
      };
    })
    .filter((f) => f.actions.includes('android.intent.action.VIEW'));
}

describe('the Android app opens the links the router reads', () => {
  const filters = linkFilters();

  it('has link filters that a browser may hand links to', () => {
    expect(filters).toHaveLength(2);
    for (const f of filters)
      expect(f.categories).toEqual(
        expect.arrayContaining([
          'android.intent.category.DEFAULT',
          'android.intent.category.BROWSABLE',
        ]),
      );
  });

  it('opens verified https links on the web site for table joins and invites', () => {
    const web = filters.find((f) => f.schemes.includes('https'));
    // The host is compared as the literal placeholder text, because the manifest is read as
    // source, before Gradle fills it in.
    expect(web).toMatchObject({ autoVerify: 'true', hosts: ['${webHost}'] });
    for (const [link, location] of [
      ['https://mivra.example/games/spaa/join/abc123', '/games/spaa/join/ABC123'],
      ['https://mivra.example/invite/KOFI22', '/invite/KOFI22'],
    ] as const) {
      const path = locationFromUrl(link);
      expect(web!.prefixes.some((p) => path.startsWith(p))).toBe(true);
      // A join link comes back normalised, abc123 as ABC123; an invite is no join link, so the
      // null falls back to the path itself.
      expect(joinTargetFrom(path) ?? path).toBe(location);
    }
  });

  it('takes the host from the web site build setting, with the same default', () => {
    // Captures the quoted default that follows VITE_WEB_SITE in the config source, to look for the
    // same text in the Gradle script.
    const fallback = /VITE_WEB_SITE, '([^']+)'/.exec(read('src/core/config.ts'))?.[1];
    const gradle = read('android/app/build.gradle');
    expect(gradle).toContain("System.getenv('VITE_WEB_SITE')");
    expect(gradle).toContain(`'${fallback}'`);
    expect(gradle).toMatch(/manifestPlaceholders = \[webHost: new URI\(webSite\)\.host\]/);
  });

  it("opens the app's own scheme", () => {
    const own = filters.find((f) => f.schemes.includes('mivra'));
    expect(own).toBeDefined();
    // In this link "games" stands where a URL has its host, so locationFromUrl must put it back
    // into the path for the join parser to accept it.
    expect(joinTargetFrom(locationFromUrl('mivra://games/dam/join/XY34ZZ'))).toBe(
      '/games/dam/join/XY34ZZ',
    );
  });
});
