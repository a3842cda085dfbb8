// The community rules' part of the property harness: their actions, hostile
// arguments included, and the invariants of rooms and the rent bank that
// every rule of any family must keep.
import fc from 'fast-check';
import type { Content } from '../../content/index';
import {
  autoArrangeResidents,
  buyDutySlot,
  createBuilding,
  levelUpBuilding,
  moveResident,
  roomsForLevel,
  swapRooms,
  toggleDuty,
  upgradeBuildingPart,
} from '../buildings';
import {
  claimCemeteryReward,
  claimGroupReward,
  epitaphByAd,
  evolveZombie,
  revealEpitaph,
  targetHuntByAd,
  targetSearch,
} from '../evolution';
import { claimCoinSupply, collectRent, raiseRentCapByAd, rentStatus, settleRent } from '../rent';
import { hasKey } from '../state';
import type { GameState } from '../state';
import { anyId, anyNumber, anyPermitChoice, defineAction } from './harness';
import type { InvariantCheck, RuleAction } from './harness';

const H = 3_600_000;

/** Known ids most of the time, so that rules get past their first check; hostile ones the rest. */
function mostlyKnown(known: readonly string[]): fc.Arbitrary<string> {
  // constantFrom throws when it has no values to choose from, so an empty list falls back to anyId
  // alone. Otherwise three draws in four are known ids.
  return known.length > 0
    ? fc.oneof({ weight: 3, arbitrary: fc.constantFrom(...known) }, { weight: 1, arbitrary: anyId(known) })
    : anyId(known);
}

const cemeteryArg = (c: Content) => mostlyKnown(c.cemeteryIds);
const zombieArg = (c: Content) => mostlyKnown(c.zombies.map((z) => z.id));
/**
 * Weights of 4, 1 and 1 give mostly slots 0 to 2, which exist in small buildings, then slots up to
 * 5 that may lie past the last room, then arbitrary numbers. swapRooms draws twice from here
 * independently, so both slots can be equal.
 */
const slotArg = fc.oneof(
  { weight: 4, arbitrary: fc.integer({ min: 0, max: 2 }) },
  { weight: 1, arbitrary: fc.integer({ min: 0, max: 5 }) },
  { weight: 1, arbitrary: anyNumber },
);

/** The community rules for the random games. */
export const communityActions: RuleAction[] = [
  defineAction({
    name: 'createBuilding',
    // the coffin rules pass the content's cemeteries only
    args: (c) => fc.constantFrom(...c.cemeteryIds),
    // The braces drop the return value, so the harness gets no result from this action, unlike
    // those below that hand the rule's result on.
    run: ({ state }, cid) => {
      createBuilding(state, cid);
    },
  }),
  defineAction({
    name: 'levelUpBuilding',
    args: cemeteryArg,
    run: ({ state, content, now }, cid) => levelUpBuilding(state, content, cid, now),
  }),
  defineAction({
    name: 'upgradeBuildingPart',
    // Besides the real parts, this sends a name that no upgrade has and __proto__, which a plain
    // object lookup would find on the prototype instead of reporting as missing.
    args: (c) =>
      fc.record({
        cid: cemeteryArg(c),
        part: fc.constantFrom('wood', 'carve', 'goods', 'roof', '__proto__'),
      }),
    run: ({ state, content, now }, a) => upgradeBuildingPart(state, content, a.cid, a.part, now),
  }),
  defineAction({
    name: 'buyDutySlot',
    args: () => fc.constant(null),
    run: ({ state, content, now }) => buyDutySlot(state, content, now),
  }),
  defineAction({
    name: 'toggleDuty',
    args: cemeteryArg,
    run: ({ state, content, now }, cid) => toggleDuty(state, content, cid, now),
  }),
  defineAction({
    name: 'moveResident',
    args: (c) =>
      fc.record({
        cid: cemeteryArg(c),
        slot: slotArg,
        id: fc.oneof({ weight: 4, arbitrary: zombieArg(c) }, { weight: 1, arbitrary: fc.constant(null) }),
      }),
    run: ({ state, content, now }, a) => moveResident(state, content, a.cid, a.slot, a.id, now),
  }),
  defineAction({
    name: 'swapRooms',
    args: (c) =>
      fc.record({
        cid: cemeteryArg(c),
        a: slotArg,
        b: slotArg,
      }),
    run: ({ state, content, now }, a) => swapRooms(state, content, a.cid, a.a, a.b, now),
  }),
  defineAction({
    name: 'autoArrangeResidents',
    args: () => fc.constant(null),
    run: ({ state, content, now }) => autoArrangeResidents(state, content, now),
  }),
  defineAction({
    name: 'settleRent',
    args: () => fc.constant(null),
    run: ({ state, content, now }) => settleRent(state, content, now),
  }),
  defineAction({
    name: 'collectRent',
    args: () => fc.record({ doubled: fc.boolean(), choice: anyPermitChoice }),
    // The permit is requested even when doubled is false, so a plain collection that still carries
    // a permit is covered as well.
    run: (ctx, a) =>
      collectRent(ctx.state, ctx.content, a.doubled, ctx.now, ctx.permit('offline_double', a.choice)),
  }),
  defineAction({
    name: 'raiseRentCapByAd',
    args: () => anyPermitChoice,
    run: (ctx, choice) => raiseRentCapByAd(ctx.state, ctx.content, ctx.permit('rent_cap', choice)),
  }),
  defineAction({
    name: 'claimCoinSupply',
    args: () => anyPermitChoice,
    run: (ctx, choice) => claimCoinSupply(ctx.state, ctx.content, ctx.permit('coin_supply', choice)),
  }),
  defineAction({
    name: 'evolveZombie',
    args: zombieArg,
    run: ({ state, content, now }, id) => evolveZombie(state, content, id, now),
  }),
  defineAction({
    name: 'claimGroupReward',
    args: (c) => mostlyKnown(c.groups.map((g) => g.id)),
    run: ({ state, content }, id) => claimGroupReward(state, content, id),
  }),
  defineAction({
    name: 'claimCemeteryReward',
    args: cemeteryArg,
    run: ({ state, content }, id) => claimCemeteryReward(state, content, id),
  }),
  defineAction({
    name: 'revealEpitaph',
    args: zombieArg,
    run: ({ state, content }, id) => revealEpitaph(state, content, id),
  }),
  defineAction({
    name: 'epitaphByAd',
    args: () => anyPermitChoice,
    run: (ctx, choice) => epitaphByAd(ctx.state, ctx.permit('epitaph', choice)),
  }),
  defineAction({
    name: 'targetSearch',
    args: zombieArg,
    run: ({ state, content }, id) => targetSearch(state, content, id),
  }),
  defineAction({
    name: 'targetHuntByAd',
    args: (c) => fc.record({ id: zombieArg(c), choice: anyPermitChoice }),
    run: (ctx, a) => targetHuntByAd(ctx.state, ctx.content, a.id, ctx.permit('target_hunt', a.choice)),
  }),
];

/**
 * The return type never tells the compiler that code after a call is unreachable; where says at
 * which point of a run the state broke.
 */
function breakAt(where: string, what: string): never {
  throw new Error(`${where}: ${what}`);
}

function close(a: number, b: number): boolean {
  // The tolerance is relative with a floor: values below 1 may differ by 0.000001, values near
  // 400,000 by about 0.4. NaN on either side makes the comparison false, so it counts as a
  // difference.
  return Math.abs(a - b) <= 1e-6 * Math.max(1, Math.abs(a), Math.abs(b));
}

function copyOf(state: GameState): GameState {
  // settleRent writes to the state it is given. The probes work on deep copies so that checking
  // never alters the game being played.
  return structuredClone(state);
}

/** The rooms: each zombie in one room at most, only collected regular zombies, as many rooms as the level has. */
export function checkRooms(state: GameState, content: Content, where: string): void {
  // Maps each zombie to the first room it was found in, written like suburb[0]. It spans the
  // buildings, so a zombie shared by two of them is caught as well as one listed twice in the same
  // building.
  const home = new Map<string, string>();
  for (const cid of Object.keys(state.buildings)) {
    const b = state.buildings[cid];
    if (b.residents.length !== roomsForLevel(b.level))
      breakAt(where, `${cid} has ${b.residents.length} rooms at level ${b.level}`);
    b.residents.forEach((id, slot) => {
      // An empty string marks a free room. It must be skipped before the lookups, since several
      // rooms may be free at once.
      if (id === '') return;
      // This comes before the collection check, so an unknown id such as ghost is reported as not
      // regular even though it is also uncollected.
      if (!content.zombieById[id]) breakAt(where, `${cid}[${slot}] holds ${id}, not a regular zombie`);
      if (!hasKey(state.collected, id)) breakAt(where, `${cid}[${slot}] holds ${id}, not collected`);
      const other = home.get(id);
      if (other !== undefined) breakAt(where, `${id} lives in ${other} and ${cid}[${slot}]`);
      home.set(id, `${cid}[${slot}]`);
    });
  }
  const duty = state.dutyBuildings;
  // A set drops repeats: two entries for suburb give size 1 against length 2.
  if (new Set(duty).size !== duty.length) breakAt(where, 'a building is on duty twice');
  // Checked before the buildings are looked up, so a surplus entry is reported as a slot problem
  // even if its building does not exist.
  if (duty.length > state.dutySlots)
    breakAt(where, `${duty.length} buildings on duty with ${state.dutySlots} slots`);
  for (const cid of duty)
    if (!hasKey(state.buildings, cid)) breakAt(where, `${cid} is on duty without a building`);
}

/** The bank: in range, settling changes no reading, and settling in two steps books what one does. */
export function checkRentBank(state: GameState, content: Content, where: string): void {
  // The probe times below are added to rentFrom, so it has to be a finite number before they mean
  // anything.
  if (!Number.isFinite(state.rentFrom)) breakAt(where, `rentFrom is ${state.rentFrom}`);
  // Written as a negated comparison because NaN >= 0 is false, which makes NaN fail here; rentBank
  // < 0 would let it through.
  if (!(state.rentBank >= 0) || !Number.isFinite(state.rentBank))
    breakAt(where, `rentBank is ${state.rentBank}`);
  // The small slack absorbs floating-point error from hours added up in pieces.
  if (!(state.rentBankHours >= 0) || state.rentBankHours > state.rentCapHours + 1e-9)
    breakAt(where, `${state.rentBankHours} banked hours with a cap of ${state.rentCapHours}`);

  const from = state.rentFrom;
  // Reads the bank at a moment, settles at that same moment and reads again; both readings must
  // agree. The times cover no elapsed time, a quarter hour, and two longer stretches that can
  // reach the cap. Each starts from a fresh copy, so one settlement cannot influence the next
  // probe.
  for (const t of [from, from + 0.25 * H, from + 7 * H, from + 50 * H]) {
    const copy = copyOf(state);
    const before = rentStatus(copy, content, t);
    settleRent(copy, content, t);
    const after = rentStatus(copy, content, t);
    if (!close(before.coins, after.coins) || !close(before.hours, after.hours))
      breakAt(
        where,
        `settling at +${(t - from) / H} h moved the bank from ${before.coins} to ${after.coins}`,
      );
  }
  // Pairs of hours after rentFrom at which to settle. The last pair begins with a settlement after
  // no time at all, which must not change what the later one books.
  for (const [t1, t2] of [
    [0.25, 0.5],
    [1.5, 9],
    [0, 30],
  ]) {
    const twice = copyOf(state);
    settleRent(twice, content, from + t1 * H);
    settleRent(twice, content, from + t2 * H);
    const once = copyOf(state);
    settleRent(once, content, from + t2 * H);
    // Compares the stored bank fields rather than rentStatus readings. The cap must not be gained
    // twice: with an empty bank and a cap of 6 hours, settling after 1.5 and then 9 hours may book
    // no more than settling once at 9.
    if (!close(twice.rentBank, once.rentBank) || !close(twice.rentBankHours, once.rentBankHours))
      breakAt(where, `settling at +${t1} h and +${t2} h booked ${twice.rentBank}, once ${once.rentBank}`);
  }
}

/** The community invariants for a content, in the harness's form. */
export function communityInvariants(content: Content): InvariantCheck {
  // Looks at the state after a step only and ignores the earlier state and the rule's result, so a
  // refused action must leave a valid game too. Rooms go first, so a broken layout is reported as
  // such and not as a rent mismatch.
  return (_before, state, _result, where) => {
    checkRooms(state, content, where);
    checkRentBank(state, content, where);
  };
}
