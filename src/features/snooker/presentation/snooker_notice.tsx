import { TableNotice } from '../../table';

/** A notice card of the join page. */
export function SnookerNotice({ text, testId }: { text: string; testId?: string }) {
  return <TableNotice borderColor="rgba(255, 193, 7, 0.28)" text={text} testId={testId} />;
}
