/*
 * Checks the paths built for table games and which links count as in-app paths.
 */
import {
  damJoinRoute,
  damTableRoute,
  inAppPath,
  snookerJoinRoute,
  snookerTableRoute,
} from './locations';

describe('table game locations', () => {
  // Join codes come out in upper case; only a true second argument adds "?from=list".
  it.each([
    [damTableRoute('g-7'), '/games/dam/table/g-7'],
    [snookerTableRoute('42'), '/games/snooker/table/42'],
    [damJoinRoute('ab12cd'), '/games/dam/join/AB12CD'],
    [damJoinRoute('ab12cd', true), '/games/dam/join/AB12CD?from=list'],
    [snookerJoinRoute('xy34zz', false), '/games/snooker/join/XY34ZZ'],
    [snookerJoinRoute('xy34zz', true), '/games/snooker/join/XY34ZZ?from=list'],
  ])('%s', (actual, expected) => {
    expect(actual).toBe(expected);
  });
});

describe('inAppPath', () => {
  // URL parsers read a backslash as a slash and drop tabs, so "/\evil.example" and the tab row
  // would both resolve to another host like "//evil.example".
  it.each([
    ['/wallet', true],
    ['/games/spaa/table/7?x=1#top', true],
    ['/', true],
    ['', false],
    ['wallet', false],
    ['//evil.example/x', false],
    ['https://evil.example', false],
    ['javascript:alert(1)', false],
    ['/\\evil.example', false],
    ['/\t/evil.example', false],
    ['/ wallet', false],
    [null, false],
  ])('%j is %s', (link, ok) => {
    expect(inAppPath(link)).toBe(ok);
  });
});
