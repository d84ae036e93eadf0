import { useState } from 'react';
import { MdSell } from 'react-icons/md';
import { ApiError } from '../../core/api/api_error';
import { useNavigator } from '../../core/navigation/navigator';
import { GlassCard, TextButton, showError } from '../../core/widgets/common';
import { TextField } from '../../core/widgets/text_field';
import { codePattern } from './stake_rules';
import styles from './table_lobby.module.css';

/** Six letters and digits, whatever else was typed or pasted. */
function keepCode(typed: string, capitals: boolean): string {
  return (capitals ? typed.toUpperCase() : typed).replace(/[^A-Za-z0-9]/g, '').slice(0, 6);
}

/** "Have a game code?": a well-formed code opens that table's join page. */
export function TableCodeCard({
  testIdPrefix,
  joinRoute,
  capitals = false,
}: {
  testIdPrefix: string;
  joinRoute: (code: string) => string;
  /** Show the code in capitals as it is typed. */
  capitals?: boolean;
}) {
  const nav = useNavigator();
  const [code, setCode] = useState('');
  const find = () => {
    const c = code.trim().toUpperCase();
    if (!codePattern.test(c)) {
      showError(ApiError.local('Enter the 6-character game code'));
      return;
    }
    setCode('');
    nav.push(joinRoute(c));
  };
  return (
    <GlassCard>
      <form
        className={styles.codeRow}
        onSubmit={(e) => {
          e.preventDefault();
          find();
        }}
      >
        <TextField
          label="Have a game code?"
          icon={MdSell}
          value={code}
          autoCapitalize="characters"
          // Six characters once filtered: a limit on the field would cut a pasted "AB-12CD" short.
          onChange={(v) => setCode(keepCode(v, capitals))}
          testId={`${testIdPrefix}-code`}
        />
        <TextButton onPress={find} testId={`${testIdPrefix}-code-go`}>
          Find
        </TextButton>
      </form>
    </GlassCard>
  );
}
