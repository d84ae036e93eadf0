/*
 * Draws one text beside an info badge; the badge's colour is fixed, while the border is the
 * caller's, so a game can tint the card to match itself.
 */
import { MdInfoOutline } from 'react-icons/md';
import { GlassCard, IconBadge } from '../../core/widgets/common';
import styles from './table_lobby.module.css';

/** A notice card of a game's lobby or join page. */
export function TableNotice({
  text,
  borderColor,
  testId,
}: {
  text: string;
  borderColor: string;
  testId?: string;
}) {
  return (
    <GlassCard border={borderColor} testId={testId}>
      <div className={styles.notice}>
        <IconBadge icon={MdInfoOutline} color="#FFC107" size={36} />
        <span>{text}</span>
      </div>
    </GlassCard>
  );
}
