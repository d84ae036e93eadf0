/*
 * Checks how the app's start hooks up crash reporting and what a report may contain. The first
 * group runs _initFirebase with a fake reporter that fails or starts, then fires browser events
 * and React's root error callbacks to see what is recorded. The second feeds an HTTP error full of
 * secrets to scrubbed. The reporter lives in a module variable of main, so it is reset after each
 * test.
 */
import { HttpError, type SentConfig } from './core/api/http';
import { FakeCrashReporting } from './core/platform/crash_reporting';
import { _initFirebase, _resetFatalSink, rootErrorOptions, scrubbed } from './main';

/**
 * A fresh target for each test: listeners added by _initFirebase stay off the real window and
 * cannot fire in a later test.
 */
function eventTarget() {
  return new EventTarget() as unknown as Window;
}

// Without the reset, a reporter started in one test would go on receiving errors raised in the
// next.
afterEach(() => {
  _resetFatalSink();
  vi.restoreAllMocks();
});

describe('_initFirebase', () => {
  it('says once that Firebase is missing, answers false and records nothing', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // With no reporter started, recordFatal writes to the console instead; the spy keeps that out
    // of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const crash = new FakeCrashReporting(true);
    const target = eventTarget();

    expect(await _initFirebase(crash, target)).toBe(false);
    expect(log.mock.calls).toEqual([
      ['Firebase not configured for this build: Error: not configured'],
    ]);

    // Cancelable, because preventDefault has no effect on other events and the defaultPrevented
    // check below would then prove nothing.
    const event = new ErrorEvent('error', { error: new Error('boom'), cancelable: true });
    target.dispatchEvent(event);
    rootErrorOptions.onUncaughtError?.(new Error('render'), { componentStack: '' });
    // The start failed before the listeners were added, so the browser's own handling of the error
    // is left in place.
    expect(event.defaultPrevented).toBe(false);
    expect(crash.reports).toEqual([]);
  });

  it('sends uncaught errors, rejections and render errors as fatal reports', async () => {
    const crash = new FakeCrashReporting();
    const target = eventTarget();
    expect(await _initFirebase(crash, target)).toBe(true);

    const error = new ErrorEvent('error', {
      error: new TypeError('x is undefined'),
      cancelable: true,
    });
    target.dispatchEvent(error);
    // The listener reads just the reason, so a plain event with that property attached is enough.
    const rejection = Object.assign(new Event('unhandledrejection', { cancelable: true }), {
      reason: 'plain reason',
    });
    target.dispatchEvent(rejection);
    rootErrorOptions.onUncaughtError?.(new RangeError('bad index'), { componentStack: '' });
    rootErrorOptions.onCaughtError?.(new Error('page drawing'), { componentStack: '' });

    expect(crash.reports.map((r) => [r.message, r.fatal])).toEqual([
      ['TypeError: x is undefined', true],
      ['plain reason', true],
      ['RangeError: bad index', true],
      // Caught by an error boundary: the app went on.
      ['Error: page drawing', false],
    ]);
    expect(crash.reports[0]?.stack).toContain('x is undefined');
    expect(error.defaultPrevented).toBe(true);
    expect(rejection.defaultPrevented).toBe(true);
  });
});

describe('scrubbed', () => {
  it('tells of an HTTP error only its kind, status, method and path', () => {
    // Secrets sit in each place a careless report could copy from: the query, a header, the
    // request body and, below, the response body.
    const config = {
      baseURL: 'http://localhost/api/v1',
      url: '/auth/login?email=ama%40example.com',
      method: 'post',
      headers: new Headers({ Authorization: 'Bearer access-secret' }),
      data: '{"password":"hunter2"}',
    } satisfies SentConfig;
    const response = {
      status: 401,
      statusText: '',
      data: { refreshToken: 'refresh-secret' },
      headers: new Headers(),
      config,
    };
    const error = new HttpError(
      'Request failed with status code 401',
      'ERR_BAD_REQUEST',
      config,
      response,
    );

    const text = scrubbed(error);
    // Built from name, code, status, upper-cased method and path. The base URL and url are joined
    // and cut down to the pathname, which drops the host and the query with the address in it.
    expect(text).toBe('HttpError ERR_BAD_REQUEST 401 POST /api/v1/auth/login');
    expect(text).not.toMatch(/secret|hunter2|ama/);
  });
});
