import { MdInfoOutline } from 'react-icons/md';
import { GlassCard, IconBadge } from '../../core/widgets/common';
import styles from './table_lobby.module.css';

/** A notice card of a game's lobby or join page. */
export function TableNotice({
  text,
  border,
  testId,
}: {
  text: string;
  border: string;
  testId?: string;
}) {
  return (
    <GlassCard border={border} testId={testId}>
      <div className={styles.notice}>
        <IconBadge icon={MdInfoOutline} color="#FFC107" size={36} />
        <span>{text}</span>
      </div>
    </GlassCard>
  );
}
