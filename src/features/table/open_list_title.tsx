import { MdRefresh } from 'react-icons/md';
import { IconButton, SectionTitle } from '../../core/widgets/common';

/** The title over a lobby's open tables, with a refresh. */
export function OpenListTitle({ text, onRefresh }: { text: string; onRefresh: () => void }) {
  return (
    <SectionTitle
      text={text}
      trailing={<IconButton icon={MdRefresh} tooltip="Refresh" onPress={onRefresh} />}
    />
  );
}
