// The shop's own expense on a new weighbridge entry: its cost rows, their problem, and a button
// that adds one. The farmer's bill does not change with them.
import type { Dispatch, SetStateAction } from 'react';

import { AddButton } from '../kit/AddButton';
import { Footnote } from '../kit/blocks';
import { SectionHeader } from '../kit/controls';
import { t } from '../kit/lang';
import { colors } from '../kit/theme';
import { Txt } from '../kit/Txt';
import { KharchaEditor } from './KharchaEditor';
import { newKharcha } from './kharcha';
import type { CostDraft, KharchaKinds } from './kharcha';

const COST_PROBLEM = () =>
  t(
    'Fill in each expense (its kind and amount), or remove it.',
    'ہر خرچہ پورا بھریں (قسم اور رقم)، یا ہٹا دیں۔',
  );

type Props = {
  rows: CostDraft[];
  onChange: Dispatch<SetStateAction<CostDraft[]>>;
  kinds: KharchaKinds['kinds'];
  /** A row is not ready: said in place of the server's error. */
  problem: boolean;
  error: string | undefined;
};

export function KantaCosts({ rows, onChange, kinds, problem, error }: Props) {
  return (
    <>
      <SectionHeader en="Expense" ur="خرچہ" />
      <KharchaEditor rows={rows} onChange={onChange} kinds={kinds} />
      {problem || error ? (
        <Txt size={13} color={colors.negative}>
          {problem ? COST_PROBLEM() : error}
        </Txt>
      ) : null}
      {/* a new row is a fixed amount paid in cash */}
      <AddButton
        label="Expense"
        urdu="خرچہ"
        onPress={() => onChange((now) => [...now, { ...newKharcha(), basis: 'FIXED' }])}
      />
      <Footnote>
        {t(
          "The shop's own expense on this crop (labour, bags …). The farmer's bill stays the same.",
          'دکان کا اپنا خرچہ، کسان کا بل وہی رہے گا۔',
        )}
      </Footnote>
    </>
  );
}
