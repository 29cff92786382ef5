// The head of the weighbridge sheet: what a completion still misses, or else how an entry that is
// not yet whole is kept.
import { Card, Footnote } from '../kit/blocks';
import { t } from '../kit/lang';
import { colors } from '../kit/theme';
import { Txt } from '../kit/Txt';
import { kantaMissing } from './kanta';
import type { KantaEntry } from './kanta';

/** `incomplete` is the entry being completed, or null for a new entry or an edit. */
export function KantaNotice({ incomplete }: { incomplete: KantaEntry | null }) {
  if (incomplete === null) {
    return (
      <Footnote>
        {t(
          'Not everything known yet? Save it anyway: it is kept as incomplete (no bill, no stock) and finished later. Its fare and cash are paid at once.',
          'ابھی سب معلوم نہیں؟ پھر بھی سیو کریں: یہ نامکمل رہے گی (نہ بل، نہ سٹاک) اور بعد میں مکمل ہو گی۔ کرایہ اور نقد اسی وقت ادا ہو جائیں گے۔',
        )}
      </Footnote>
    );
  }
  // only the first weighing is completed here; the others go back as they are
  const extra = incomplete.weighings.length - 1;
  return (
    <Card style={{ backgroundColor: colors.negativeSoft }}>
      <Txt color={colors.negative} weight="semibold">
        {`${t('Incomplete', 'نامکمل')} · ${t('missing', 'باقی')}: ${kantaMissing(incomplete.reasons)}`}
      </Txt>
      {extra > 0 ? (
        <Txt size={13} color={colors.negative}>
          {t(`+${extra} more vehicles, kept as they are`, `مزید ${extra} گاڑیاں ویسے ہی رہیں گی`)}
        </Txt>
      ) : null}
    </Card>
  );
}
