// A page of the shared components for looking at them in a browser:
// `npx vite --mode demo` and open /gallery.html. The demo build carries it for the speed bench.
import { QueryClientProvider } from '@tanstack/react-query';
import { createRoot } from 'react-dom/client';
import {
  MdAccountBalanceWallet,
  MdGroup,
  MdInbox,
  MdInfoOutline,
  MdPeople,
  MdStar,
} from 'react-icons/md';
import '../app/theme/theme.css';
import { AccountUnderReviewBanner, AccountUnderReviewDialog } from '../core/account_review';
import { ApiError } from '../core/api/api_error';
import { Money } from '../core/money';
import { AppScope, AppScopeProvider } from '../core/providers';
import {
  AnimatedMoney,
  EmptyState,
  ErrorView,
  FadeSlideIn,
  GlassCard,
  GradientBackground,
  IconBadge,
  InfoBanner,
  Pill,
  PrimaryButton,
  PulseGlow,
  SecondaryButton,
  SectionTitle,
  showError,
  SkeletonList,
  StatTile,
  StatusPill,
  TextButton,
} from '../core/widgets/common';
import { DialogHost } from '../core/widgets/dialog';
import { showTurnWarning } from '../features/table';
import { KentePainter } from '../core/widgets/kente';
import { SnackBarHost } from '../core/widgets/snack_bar';
import { SuitIcon, suitShapes, SuitText } from '../core/widgets/suit_icon';
import { startFakeBackend } from './fake_backend/browser';
import { DamBench } from './dam_gallery';
import { SnookerGallery } from './snooker_gallery';
import { TableGallery } from './table_gallery';

/**
 * One scope serves the whole page: start() hands it to AppScopeProvider and passes its queryClient
 * to QueryClientProvider, so components reading either one share the same instance. It is created
 * at module load, before start() runs.
 */
const scope = new AppScope();
/**
 * Read once at load, so a changed query string takes effect only after a reload. `snooker` and
 * `dam` count only with the value "bench", while `dialog`, `frozen`, `snack` and `warn` are tested
 * with has(), so their value is ignored and even `?dialog=0` opens the dialog.
 */
const params = new URLSearchParams(location.search);

/**
 * Picks one of three pages from the query string. Both bench branches return before the gradient,
 * the banner, SnackBarHost and DialogHost, so a bench page renders none of them. The early returns
 * are steady across renders because `params` is never reassigned or changed.
 */
function Gallery() {
  // The speed bench measures the table alone.
  if (params.get('snooker') === 'bench') return <SnookerGallery />;
  // Checked second, so `?snooker=bench&dam=bench` shows the snooker page and never reaches this
  // one.
  if (params.get('dam') === 'bench') return <DamBench />;
  // The samples use fixed values, and most callbacks do nothing. The exceptions are the "Play 10♥
  // and K♠" button, which calls showError, and "Warn", which calls showTurnWarning. Both hosts sit
  // outside the padded column, so its flex gap and padding don't apply to them.
  return (
    <GradientBackground>
      <AccountUnderReviewBanner />
      <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 16 }}>
        <SectionTitle text="Snooker" />
        <SnookerGallery />
        <TableGallery />
        <SectionTitle text="Buttons" trailing="See all" />
        <PrimaryButton
          label="Play 10♥ and K♠"
          onPress={() => showError(new ApiError(409, 'X', 'The table is full.'))}
        />
        <PrimaryButton label="Busy" busy onPress={() => undefined} />
        <PrimaryButton label="Disabled" />
        <SecondaryButton label="Secondary" icon={MdGroup} onPress={() => undefined} />
        <SecondaryButton label="Amber secondary" color="#FFC107" onPress={() => undefined} />
        <div style={{ display: 'flex', gap: 8, alignItems: 'center', flexWrap: 'wrap' }}>
          <Pill>
            <SuitText text="A♠ K♥ Q♣ J♦" />
          </Pill>
          <StatusPill text="Waiting" color="#64B5F6" icon={MdInfoOutline} />
          <StatusPill text="Won" color="#4CAF50" />
          <IconBadge icon={MdStar} color="#FFC107" size={40} />
          <TextButton
            onPress={() => showTurnWarning('You have 10 seconds left to play.', 5000, 'w', 'd')}
          >
            Warn
          </TextButton>
        </div>
        <div style={{ display: 'flex', gap: 8, alignItems: 'center', color: '#fff' }}>
          {suitShapes.map((s) => (
            <SuitIcon key={s} shape={s} size={32} />
          ))}
          <div
            style={{
              width: 60,
              height: 84,
              borderRadius: 8,
              overflow: 'hidden',
              border: '2px solid #fff',
            }}
          >
            <KentePainter cellSize={10} width={56} height={80} />
          </div>
          <SuitText text="10♥ 9♠" style={{ fontSize: 24, fontWeight: 700 }} />
        </div>
        <GlassCard shadow onTap={() => undefined}>
          <div style={{ display: 'flex', justifyContent: 'space-between' }}>
            <span>Balance</span>
            <AnimatedMoney amount={Money.of(1234550)} style={{ fontWeight: 800, fontSize: 22 }} />
          </div>
        </GlassCard>
        <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 8 }}>
          <StatTile label="Invited" value="12" icon={MdPeople} />
          <StatTile label="Joined" value="3" icon={MdGroup} />
          <StatTile label="Points earned" value="12,500,000" icon={MdAccountBalanceWallet} />
        </div>
        <InfoBanner
          title="Turn on notifications"
          body="We'll tell you when it's your turn."
          icon={MdInfoOutline}
          tone="info"
          extra={<TextButton onPress={() => undefined}>Allow</TextButton>}
          onDismiss={() => undefined}
          dismissTooltip="Not now"
        />
        <InfoBanner
          title="Low balance"
          body="Top up to keep playing."
          icon={MdInfoOutline}
          tone="warning"
        />
        <FadeSlideIn delayMs={160}>
          <PulseGlow radius={28}>
            <GlassCard>Pulse glow</GlassCard>
          </PulseGlow>
        </FadeSlideIn>
        <SkeletonList rows={3} />
        <ErrorView error={new Error('x')} onRetry={() => undefined} />
        <EmptyState
          icon={MdInbox}
          title="No notifications"
          message="You're all caught up."
          compact
        />
      </div>
      <SnackBarHost />
      <DialogHost />
    </GradientBackground>
  );
}

/**
 * Order matters here: the fake back end is awaited first, then the tree is rendered, then the
 * messages asked for in the query string are raised. Rendering earlier would let components send
 * requests before anything is there to answer them. If the back end fails to start, the await
 * throws and nothing is rendered.
 */
async function start() {
  // The bench pages talk to no server: without the fake back end, its worker's
  // keep-alive messages stay out of the frames the benches count.
  const bench = params.get('dam') === 'bench' || params.get('snooker') === 'bench';
  // Either bench flag is enough to skip this, matching the two early returns in Gallery. With
  // `?dam=bench`, `bench` is true and rendering starts without waiting.
  if (!bench) await startFakeBackend();
  // The `!` relies on the host page having an element with id "root"; createRoot throws when given
  // null. The review dialog is a sibling of Gallery rather than part of it, so `?dialog` also
  // shows it over a bench page.
  createRoot(document.getElementById('root')!).render(
    <AppScopeProvider scope={scope}>
      <QueryClientProvider client={scope.queryClient}>
        <Gallery />
        {params.has('dialog') && (
          <AccountUnderReviewDialog contact="+233 30 000 0000" onClose={() => undefined} />
        )}
      </QueryClientProvider>
    </AppScopeProvider>,
  );
  // render() only schedules the first render, so this and the calls below don't wait for the tree
  // to mount. The three checks are independent: `?frozen&snack` calls showError twice, first with
  // the 403 and then with the network error.
  if (params.has('frozen')) showError(new ApiError(403, 'ACCOUNT_FROZEN', 'Frozen'));
  // Status 0 sets this sample apart from the 403 above and the 409 behind the "Play 10♥ and K♠"
  // button, which carry real HTTP status codes.
  if (params.has('snack'))
    showError(new ApiError(0, 'NETWORK', 'No connection. Check your internet and try again.'));
  // Passes the same last two arguments as the "Warn" button, but 60_000 in place of its 5000.
  if (params.has('warn'))
    showTurnWarning(
      "You haven't played for a minute. Play within 20 seconds or you forfeit.",
      60_000,
      'w',
      'd',
    );
}

// `void` marks the promise as deliberately not awaited; nothing catches a rejection, so a failed
// start surfaces as an unhandled rejection in the console.
void start();
