// The figures a weighing sheet works out while it is typed, in one card: a key on the left, its
// figure on the right, and rules between the groups. Each sheet says which figures show; the block
// only draws them, so the weighbridge, truck-bill and bagging sheets read alike.
import { Card, Divider, KV } from '../kit/blocks';
import { toFixed } from '../kit/decimal';
import type { Decimal } from '../kit/decimal';
import { kg, maund } from '../kit/format';
import { t } from '../kit/lang';
import { rsData } from '../kit/runs';

export type PreviewFigure = {
  k: string;
  v: string;
  color?: string;
  strong?: boolean;
  /** Needed only where figures of one kind repeat (one a charge row). */
  id?: string | number;
};

/** A rule between two groups of figures. */
export const RULE = 'rule';

/** A figure, a rule, or nothing (a figure that does not show now). */
export type PreviewLine = PreviewFigure | typeof RULE | null | false;

/** A weight in kilograms with its unit. */
export function kilos(value: Decimal): string {
  return `${kg(toFixed(value, 3))} ${t('Kg', 'کلو')}`;
}

/** A weight in kilograms and again in maunds, as a net weight reads. */
export function kilosAndMaunds(value: Decimal): string {
  return `${kilos(value)} · ${maund(toFixed(value, 3))}`;
}

/** Rupees with paisa, as data. */
export function rupees(value: Decimal): string {
  return rsData(toFixed(value, 2), { paisa: true });
}

export function PreviewBlock({ lines }: { lines: readonly PreviewLine[] }) {
  return (
    <Card>
      {lines.map((line, at) => {
        if (line === null || line === false) return null;
        if (line === RULE) return <Divider key={`rule-${at}`} />;
        const { id, ...figure } = line;
        return <KV key={id ?? at} {...figure} />;
      })}
    </Card>
  );
}
