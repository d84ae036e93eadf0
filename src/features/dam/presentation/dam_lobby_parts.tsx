import { TableNotice } from '../../table';
import { DamCornerArt } from './dam_corner_art';

/** The corner art at a fixed size. */
export function Art({ size }: { size: number }) {
  return (
    <span style={{ display: 'block', width: size, height: size, flex: 'none' }}>
      <DamCornerArt />
    </span>
  );
}

/** A notice card of the lobby and the join page. */
export function DamNotice({ text, testId }: { text: string; testId?: string }) {
  return <TableNotice borderColor="rgba(255, 193, 7, 0.5)" text={text} testId={testId} />;
}
