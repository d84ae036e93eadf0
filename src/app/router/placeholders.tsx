// Stand-ins for screens that are not built yet. Each route in routes.tsx names
// its screen through one lazy import, so swapping a real screen in touches one line.
import { colors } from '../../core/theme/tokens';
import type { ReactNode } from 'react';
import { MdArrowBack, MdLogout } from 'react-icons/md';
import { useRead } from '../../core/providers';
import { SecondaryButton } from '../../core/widgets/common';
import { authControllerProvider } from '../../features/auth';
import { useNavigator } from '../../core/navigation/navigator';
import styles from './placeholders.module.css';

function Placeholder({ title, action }: { title: string; action?: ReactNode }) {
  const { canPop, pop } = useNavigator();
  return (
    <main className={styles.page} data-testid="placeholder-screen">
      <div className={styles.bar}>
        {canPop && (
          <button type="button" className={styles.back} aria-label="Back" onClick={() => pop()}>
            <MdArrowBack aria-hidden />
          </button>
        )}
      </div>
      <div className={styles.body}>
        <h1 className={styles.title}>{title}</h1>
        <p className={styles.soon}>Coming soon</p>
        {action}
      </div>
    </main>
  );
}

// Tabs
export const WalletScreen = () => <Placeholder title="Wallet" />;
export const ProfileScreen = () => {
  const auth = useRead(authControllerProvider);
  // Signing out needs no navigation here: the redirect key changes from "signedIn:true" to
  // "signedOut", the router runs its redirect again, and that answers "/login".
  return (
    <Placeholder
      title="Profile"
      action={
        // The router shows "/login" once the state is SignedOut; logout never fails.
        <div className={styles.wide}>
          <SecondaryButton
            label="Sign out"
            icon={MdLogout}
            color={colors.error}
            onPress={() => void auth.logout()}
            testId="sign-out"
          />
        </div>
      }
    />
  );
};

// Pages over the shell
export const NotificationsScreen = () => <Placeholder title="Notifications" />;
export const NotificationSettingsScreen = () => <Placeholder title="Notification settings" />;
export const InviteScreen = () => <Placeholder title="Invite friends" />;
/**
 * One component serves both money pages; the flag only picks the title.
 */
export const PaymentScreen = ({ withdraw }: { withdraw: boolean }) => (
  <Placeholder title={withdraw ? 'Withdraw' : 'Deposit'} />
);
interface LobbyProps {
  pollInterval: number;
}
/**
 * Shared by the Spaa and Dam join pages; a field added here becomes required at both.
 */
interface JoinProps {
  code: string;
  fromList: boolean;
  pollInterval: number;
}
/**
 * Shared by all three table screens. Snooker widens it with a replay speed of its own, so a field
 * that only one game needs belongs on that screen, not here.
 */
interface TableProps {
  gameId: string;
  pollInterval: number;
}

// Zambelo and Voved Orar Azeraz
export const PlayScreen = () => <Placeholder title="Zambelo" />;

// Spaa
export const SpaaLobbyScreen = (_: LobbyProps) => <Placeholder title="Spaa" />;
export const SpaaJoinScreen = (_: JoinProps) => <Placeholder title="Join a Spaa table" />;
export const SpaaTableScreen = (_: TableProps) => <Placeholder title="Spaa table" />;
export const SpaaHistoryScreen = () => <Placeholder title="Spaa history" />;

// Dam
export const DamLobbyScreen = (_: LobbyProps) => <Placeholder title="Dam" />;
export const DamJoinScreen = (_: JoinProps) => <Placeholder title="Join a Dam table" />;
export const DamTableScreen = (_: TableProps) => <Placeholder title="Dam table" />;
export const DamHistoryScreen = () => <Placeholder title="Dam history" />;

// Snooker
export const SnookerTableScreen = (_: TableProps & { replaySpeed: number }) => (
  <Placeholder title="Snooker table" />
);
