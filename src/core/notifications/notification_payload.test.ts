/*
 * Checks a push message's way from platform data to a shown notification and back. Messages are
 * built from raw platform parts or directly, then run through the payload encoder and decoder, the
 * channel lookup and the id functions. The cases share no state, and times are passed in, so no
 * clock needs faking.
 */
import { PushMessage } from '../push/push_message';
import {
  channelFor,
  decodePayload,
  encodePayload,
  hash31,
  notificationId,
} from './notification_payload';

describe('PushMessage from the platform', () => {
  // Each row gives the notification part, the data, and the expected title and body. An empty
  // title counts as present, so "T" from the data does not replace it.
  it.each([
    ['data only, no title or body', {}, {}, ['Mivra', '']],
    ['data title and body', {}, { title: 'T', body: 'B' }, ['T', 'B']],
    ['notification part wins', { title: 'N', body: 'NB' }, { title: 'T', body: 'B' }, ['N', 'NB']],
    ['an empty notification title stays empty', { title: '' }, { title: 'T' }, ['', '']],
  ])('%s', (_, part, data, [title, body]) => {
    const m = PushMessage.fromPlatform({ ...part, data });
    expect([m.title, m.body]).toEqual([title, body]);
  });

  it('takes kind, link, id, tag and channel from the data, absent otherwise', () => {
    const m = PushMessage.fromPlatform({
      data: { kind: 'YOUR_TURN', link: '/games/dam/table/7', id: 'n1', tag: 't', channel: 'games' },
    });
    expect([m.kind, m.link, m.id, m.tag, m.channel]).toEqual([
      'YOUR_TURN',
      '/games/dam/table/7',
      'n1',
      't',
      'games',
    ]);
    // A kind that is not a string is read as absent here, whereas decodePayload rejects the whole
    // message for a wrongly typed field.
    const bare = PushMessage.fromPlatform({ data: { kind: 3 } });
    expect([bare.kind, bare.link, bare.id, bare.tag, bare.channel]).toEqual([
      null,
      null,
      null,
      null,
      null,
    ]);
  });
});

describe('notification payload', () => {
  it('writes every key in order, absent ones as null, and reads the same message back', () => {
    const m = new PushMessage('Hi', 'there');
    const text = encodePayload(m);
    expect(text).toBe(
      '{"title":"Hi","body":"there","kind":null,"link":null,"id":null,"tag":null,"channel":null}',
    );
    expect(decodePayload(text)).toEqual(m);
    const full = new PushMessage('a', 'b', 'K', '/l', 'i', 't', 'wallet');
    expect(decodePayload(encodePayload(full))).toEqual(full);
  });

  // The first two return before parsing, "{oops" throws inside the parser and is caught, and the
  // array and the string parse but are not plain objects.
  it.each([
    ['absent', null],
    ['empty', ''],
    ['not JSON', '{oops'],
    ['an array', '[1,2]'],
    ['a number id', '{"id":5}'],
    ['a JSON string', '"text"'],
  ])('reads nothing from %s', (_, text) => {
    expect(decodePayload(text)).toBeNull();
  });

  it('defaults the title and body of "{}"', () => {
    expect(decodePayload('{}')).toEqual(new PushMessage('Mivra', ''));
  });
});

describe('channels and ids', () => {
  // A null id and an unknown one both end at the last channel in the list.
  it.each([
    ['games', 'games', 'high'],
    ['wallet', 'wallet', 'high'],
    ['invites', 'invites', 'default'],
    [null, 'general', 'default'],
    ['promo', 'general', 'default'],
  ])('channel %s is %s', (id, channel, importance) => {
    expect(channelFor(id).id).toBe(channel);
    expect(channelFor(id).importance).toBe(importance);
  });

  it('gives a tagged or inbox message a stable id and others the time', () => {
    // Larger than 32 bits, as real millisecond times are. The mask keeps the low 31 bits, so this
    // gives 123 and the next millisecond 124.
    const now = 2 ** 40 + 123;
    const tagged = (id: string | null) => new PushMessage('t', '', null, null, id, 'turn-7');
    // The inbox ids differ but the tag is the same, which shows that the tag is taken before the
    // id.
    expect(notificationId(tagged('a'), now)).toBe(notificationId(tagged('b'), now + 1));
    const entry = new PushMessage('t', '', null, null, 'n-1');
    expect(notificationId(entry, 1)).toBe(notificationId(entry, 2));
    const plain = new PushMessage('t', '');
    expect(notificationId(plain, now)).toBe(now & 0x7fffffff);
    expect(notificationId(plain, now)).not.toBe(notificationId(plain, now + 1));
  });

  it('hashes like the platform string hash, never negative', () => {
    expect(hash31('a')).toBe(97);
    // Worked through: 97 * 31 + 98 = 3105, then 3105 * 31 + 99 = 96354.
    expect(hash31('abc')).toBe(96354);
    // The 200 letters overflow 32 bits many times, and the final mask clears the sign bit.
    for (const s of ['', 'n-1', 'x'.repeat(200), 'turn:SPAA:42']) {
      expect(hash31(s)).toBeGreaterThanOrEqual(0);
      expect(hash31(s)).toBeLessThanOrEqual(0x7fffffff);
    }
  });
});
