/*
 * Runs the push service with a fake platform, and with the fake back end where tokens are posted.
 * One test follows a token through sign-in, sign-out and the next sign-in; the other covers
 * message and tap delivery.
 */
import { fake } from '../../testing/fake_backend/node';
import { FakePushPlatform } from '../../testing/fake_push';
import { signedInUser } from '../../testing/signed_in_user';
import type { PushMessage } from './push_message';
import { FirebasePushService } from './firebase_push_service';

const posted = (path: string) =>
  fake.control.seen({ method: 'POST', path }).map((r) => (r.body as { token: string }).token);

describe('FirebasePushService', () => {
  it('posts the token on every sign-in and withdraws it once at sign-out', async () => {
    const { client } = await signedInUser();
    const platform = new FakePushPlatform();
    const push = new FirebasePushService(platform);
    await push.register(client);
    // Waits because `register` does not await the post that the token listener starts.
    await vi.waitFor(() => expect(posted('/devices')).toEqual(['fake-push-token']));
    expect(fake.control.seen({ path: '/devices' })[0]!.body).toEqual({
      token: 'fake-push-token',
      platform: 'ANDROID',
    });

    await push.unregister(client);
    await push.unregister(client); // nothing known any more: nothing posted
    expect(posted('/devices/remove')).toEqual(['fake-push-token']);

    // The sign-out dropped the old subscription, so this registration subscribes afresh and
    // reports the new token.
    platform.token = 'second';
    await push.register(client);
    await vi.waitFor(() => expect(posted('/devices')).toEqual(['fake-push-token', 'second']));
  });

  it('listens once and hands the launch tap over once', async () => {
    const platform = new FakePushPlatform();
    // Tapped before anyone listens, like the tap that launches the app.
    platform.tap({ link: '/games/dam/table/1' });
    const push = new FirebasePushService(platform);
    const foreground: PushMessage[] = [];
    const opened: PushMessage[] = [];
    await push.listen(
      (m) => foreground.push(m),
      (m) => opened.push(m),
    );
    // Fills the same arrays, so a second set of listeners would show up as duplicates below.
    await push.listen(
      (m) => foreground.push(m),
      (m) => opened.push(m),
    );
    platform.deliver({ kind: 'YOUR_TURN', channel: 'games' }, 'Your move');
    expect(opened.map((m) => m.link)).toEqual(['/games/dam/table/1']);
    expect(foreground.map((m) => [m.title, m.kind])).toEqual([['Your move', 'YOUR_TURN']]);
  });
});
