// The chooser of a lot's phase on the lot's sheets: each phase by its place, with the weight it
// holds on its row unless the sheet says otherwise.
import { t } from '../kit/lang';
import { InlinePicker } from '../kit/pickers';
import type { LotPhase } from './lots';
import { kgT } from './model';

export type PhasePickProps = {
  label: [en: string, ur: string];
  chosen: LotPhase | undefined | null;
  phases: LotPhase[];
  onPick: (phase: LotPhase) => void;
  error?: string;
  /** The right end of a phase's row; by default the weight an active phase holds. */
  right?: (phase: LotPhase) => string | null;
  sub?: (phase: LotPhase) => string | null;
};

const heldWhileActive = (p: LotPhase) => (p.active ? `≈ ${kgT(p.here_kg)}` : null);

export function PhasePick({
  label,
  chosen,
  phases,
  onPick,
  error,
  right = heldWhileActive,
  sub,
}: PhasePickProps) {
  return (
    <InlinePicker<LotPhase>
      label={t(label[0], label[1])}
      value={chosen?.place?.name ?? null}
      valueUrdu={chosen?.place?.name_urdu || null}
      items={phases}
      render={(p) => ({
        title: p.place?.name ?? '',
        urdu: p.place?.name_urdu || null,
        sub: sub ? sub(p) : undefined,
        right: right(p),
      })}
      onPick={onPick}
      error={error}
    />
  );
}
