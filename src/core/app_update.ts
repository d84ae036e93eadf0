import { queryOptions } from '@tanstack/react-query';
import { HttpClient } from './api/http';
import { config } from './config';
import { packageInfoProvider } from './platform/package_info';
import { clockProvider, provider, type AppScope } from './providers';

/** A newer build on the web site. */
export class AppUpdate {
  constructor(
    readonly version: string,
    /** The installed build is older than the oldest one still supported. */
    readonly required: boolean,
    readonly apkUrl: string,
    readonly notes: readonly string[],
  ) {}
}

/** The product web site, always ending in "/" so relative addresses resolve inside it. */
export function downloadSite(site: string = config.webSite): string {
  return site.endsWith('/') ? site : `${site}/`;
}

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * What the manifest means for the installed build: nothing, an optional or a
 * required update. The package address must end up https: it is opened
 * outside the app, so a manifest cannot send the phone anywhere else.
 */
export function evaluateUpdate(
  manifest: unknown,
  installedBuild: number,
  site: string,
): AppUpdate | null {
  if (!isObject(manifest) || !isObject(manifest.android)) return null;
  const android = manifest.android;
  const build = android.build;
  const apkUrl = android.apkUrl;
  if (!Number.isInteger(build) || typeof apkUrl !== 'string' || apkUrl === '') return null;
  if (!(installedBuild < (build as number))) return null;

  let resolved: URL;
  try {
    resolved = new URL(apkUrl, site);
  } catch {
    return null;
  }
  if (resolved.protocol !== 'https:') return null;

  const minBuild = Number.isInteger(android.minBuild) ? (android.minBuild as number) : 0;
  const version = typeof android.version === 'string' ? android.version : String(build);
  const notes = Array.isArray(android.notes)
    ? android.notes.filter((n): n is string => typeof n === 'string')
    : [];
  return new AppUpdate(version, installedBuild < minBuild, resolved.href, notes);
}

/** A build number as the platform gives it; 0 when it is not a whole number. */
export function buildNumber(text: string): number {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return 0;
  const n = Number.parseInt(trimmed, 10);
  return Number.isSafeInteger(n) ? n : 0;
}

// Its own client: the manifest lives on the web site, not the API, and must
// carry neither the bearer token nor a correlation id.
const manifestClient = provider(
  'updateManifestClient',
  () => new HttpClient({ timeout: 8_000, responseType: 'text' }),
);

/** One check against the web site's manifest; never throws (a failure is "no update"). */
export async function checkForUpdate(scope: AppScope): Promise<AppUpdate | null> {
  try {
    const installed = buildNumber(await scope.read(packageInfoProvider).build());
    const site = downloadSite();
    const url = new URL('downloads/version.json', site);
    url.searchParams.set('t', String(scope.read(clockProvider).now()));
    const response = await scope.read(manifestClient).get<string>(url.href);
    const type = response.headers.get('content-type') ?? '';
    // Served as anything but JSON, the body is text and never a manifest.
    const manifest: unknown = /\bjson\b/i.test(type) ? JSON.parse(response.data) : response.data;
    return evaluateUpdate(manifest, installed, site);
  } catch (e) {
    // The message only: an HTTP error object carries the whole request.
    console.debug(`Update check skipped: ${e instanceof Error ? e.message : String(e)}`);
    return null;
  }
}

const appUpdateKey = ['appUpdate'] as const;

/** The last update check; kept for the whole run and checked again when invalidated. */
export function appUpdateProvider(scope: AppScope) {
  return queryOptions({
    queryKey: appUpdateKey,
    queryFn: () => checkForUpdate(scope),
    gcTime: Infinity,
  });
}

/** @public */
export function invalidateAppUpdate(scope: AppScope): void {
  void scope.queryClient.invalidateQueries({ queryKey: appUpdateKey, exact: true });
}

/** Opens the package's address in the phone's browser, which downloads it. */
export async function openUpdateDownload(scope: AppScope, update: AppUpdate): Promise<boolean> {
  // Loaded with the tap: the check itself runs on every start.
  const { urlLauncherProvider } = await import('./platform/url_launcher');
  return scope.read(urlLauncherProvider).open(update.apkUrl);
}
