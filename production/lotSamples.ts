// Small lots for the production forms' tests: every field filled with a quiet default, so a test
// names only what it is about.
import type {
  BharaiOutput,
  Lot,
  LotBharai,
  LotCost,
  LotPhase,
  LotShift,
  ProductionBill,
  ShiftTruck,
} from './lots';

/**
 * An Urdu name that is not given becomes an empty text, so the three keys are present in either
 * case.
 */
export const samplePlace = (id: number, name: string, name_urdu = '') => ({ id, name, name_urdu });

/**
 * `change` is spread last and replaces whole fields. No figure follows from another: giving only
 * `in_kg` leaves `here_kg` at '0.000', so a test that needs figures that agree must set each of
 * them.
 */
export function samplePhase(id: number, change: Partial<LotPhase> = {}): LotPhase {
  return {
    id,
    place: samplePlace(id, `P${id}`, `پ${id}`),
    is_start: false,
    from: [],
    purposes: [],
    active: true,
    closed: false,
    finished: false,
    over_limit: false,
    in_kg: '0.000',
    out_kg: '0.000',
    here_kg: '0.000',
    added_bags: 0,
    added_kg: '0.000',
    has_bharai: false,
    bharai_in_kg: '0.000',
    products_kg: '0.000',
    kami_kg: '0.000',
    kami_pct: null,
    expected_loss_pct: null,
    cost: '0.00',
    cost_in: '0.00',
    cost_total: '0.00',
    cost_here: '0.00',
    rate: '',
    ...change,
  };
}

/**
 * The net weight starts as null, meaning not known, which makes `shiftNet` fall back to
 * `weight_kg`.
 */
export function sampleTruck(change: Partial<ShiftTruck> = {}): ShiftTruck {
  return {
    vehicle_type: 'TRUCK',
    vehicle_no: '',
    pack_unit: 'BAG',
    pack_name: 'Bag',
    bags: 0,
    weight_kg: '0.000',
    bardana_per_bag: '0.000',
    net_kg: null,
    parchi_no: '',
    ...change,
  };
}

/**
 * Paid from a cash fund by default. A test that sets `party` still has that fund on the cost
 * unless it clears it too.
 */
export function sampleCost(id: number, change: Partial<LotCost> = {}): LotCost {
  return {
    id,
    date: '2025-05-02',
    phase: 1,
    kind: { id: 1, name: 'Labour', name_urdu: 'مزدوری' },
    amount: '100.00',
    party: null,
    fund: { id: 1, kind: 'CASH', name: 'Cash in hand' },
    note: '',
    ...change,
  };
}

/**
 * Runs from phase 1 to phase 2, the two ids `sampleLot` holds. Phase ids and places are separate
 * fields, so a test that turns the shift round changes both. The truck's 1000 gross against 990
 * net shows which weight was read.
 */
export function sampleShift(id: number, change: Partial<LotShift> = {}): LotShift {
  return {
    id,
    date: '2025-05-02',
    from_phase: 1,
    to_phase: 2,
    from_place: samplePlace(1, 'P1'),
    to_place: samplePlace(2, 'P2'),
    closes: false,
    note: '',
    trucks: [sampleTruck({ weight_kg: '1000.000', net_kg: '990.000' })],
    costs: [],
    ...change,
  };
}

/**
 * The default `kg` agrees with the packs: 10 × 50 with nothing loose is 500. A changed count does
 * not move it.
 */
export function sampleOutput(change: Partial<BharaiOutput> = {}): BharaiOutput {
  return {
    product: { id: 1, name: 'Wheat', name_urdu: 'گندم' },
    pack_unit: 'BAG',
    pack_weight_kg: '50.000',
    pack_count: 10,
    loose_kg: '0.000',
    expected_rate: '4000.00',
    kg: '500.000',
    by_count: false,
    ...change,
  };
}

export function sampleBharai(id: number, change: Partial<LotBharai> = {}): LotBharai {
  return {
    id,
    phase: 2,
    date: '2025-05-04',
    wastage_kg: '12.500',
    outputs: [sampleOutput()],
    ...change,
  };
}

/**
 * `figures` is an empty object under a cast, so each figure reads as undefined: `lotActionKeys`
 * offers neither 'shift' nor 'final' until a test supplies them.
 */
export function sampleLot(change: Partial<Lot> = {}): Lot {
  return {
    id: 5,
    lot_no: 'LOT-0005',
    name: 'Wheat cleaning',
    product: { id: 1, name: 'Wheat', name_urdu: 'گندم' },
    date: '2025-05-01',
    status: 'OPEN',
    output: null,
    has_sales: false,
    cost_by: 'VALUE',
    phases: [samplePhase(1, { is_start: true }), samplePhase(2, { from: [1] })],
    intake: [],
    additions: [],
    shifts: [],
    costs: [],
    bharais: [],
    products: [],
    figures: {} as Lot['figures'],
    ...change,
  };
}

/**
 * The position stays 1, so bills are told apart by `purchase`; two lines of one bill need a
 * changed `position`.
 */
export function sampleBill(purchase: number, change: Partial<ProductionBill> = {}): ProductionBill {
  return {
    purchase,
    position: 1,
    bill_no: `P-${purchase}`,
    party: { name: 'Aslam', name_urdu: 'اسلم' },
    date: '2025-05-01',
    pack_name: 'Bag',
    pack_weight_kg: '40.000',
    rate: '3000.00',
    bought: 10,
    left: 5,
    sold_to: [],
    ...change,
  };
}
