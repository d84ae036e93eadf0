import { MdInfoOutline } from 'react-icons/md';
import { GlassCard, IconBadge } from '../../../core/widgets/common';
import { tableLobbyStyles } from '../../table';
import own from './snooker_lobby.module.css';

const styles = { ...tableLobbyStyles, ...own };

/** A notice card of the join page. */
export function SnookerNotice({ text, testId }: { text: string; testId?: string }) {
  return (
    <GlassCard border="1px solid rgba(255, 193, 7, 0.28)" testId={testId}>
      <div className={styles.notice}>
        <IconBadge icon={MdInfoOutline} color="#FFC107" size={36} />
        <span>{text}</span>
      </div>
    </GlassCard>
  );
}
