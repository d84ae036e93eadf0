import { damJoinRoute, damTableRoute, snookerJoinRoute, snookerTableRoute } from './locations';

describe('table game locations', () => {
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
