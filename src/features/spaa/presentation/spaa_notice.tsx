/*
 * Draws one line of text beside an amber info icon inside a bordered card, passing the optional
 * test id on to that card.
 */
import { MdInfoOutline } from 'react-icons/md';
import { GlassCard, IconBadge } from '../../../core/widgets/common';
import { tableLobbyStyles as styles } from '../../table';

/** A notice card of the join page. */
export function SpaaNotice({ text, testId }: { text: string; testId?: string }) {
  return (
    <GlassCard border="1px solid rgba(255, 193, 7, 0.28)" testId={testId}>
      <div className={styles.notice}>
        <IconBadge icon={MdInfoOutline} color="#FFC107" size={36} />
        <span>{text}</span>
      </div>
    </GlassCard>
  );
}
