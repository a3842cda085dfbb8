// The community rules in the property harness: plots, shops, managers and
// neighbour dramas as random actions (hostile arguments included), one
// action that moves collected zombies into buildings so the map has houses,
// residents and room edges, and the invariants of the community map.
import fc from 'fast-check';
import { balance, shopKinds } from '../../content/index';
import type { Content } from '../../content/index';
import { createBuilding, moveResident, roomsForLevel } from '../buildings';
import { dramaRewardPreview, dramaTexts, maybeSpawnDrama, resolveDrama } from '../dramas';
import {
  clearShopPlot,
  communityRep,
  communityResidents,
  communitySynergy,
  moveHouse,
  placeShop,
  shopPlacementPreview,
  suggestBestSwap,
  swapPlots,
  swapPreview,
  unlockPlot,
  unplacedHouses,
  unplacedShops,
} from '../plots';
import { serializeSave } from '../save';
import {
  buildShop,
  canManageShop,
  managerCandidates,
  setShopManager,
  shopDetail,
  shopIncomeRate,
  shopPerks,
  upgradeShop,
} from '../shops';
import { normaliseCommunityPlots } from '../state';
import type { GameState } from '../state';
import { anyId, anyNumber, anyPermitChoice, defineAction } from './harness';
import type { InvariantCheck, RuleAction } from './harness';

/** Plot indexes: often the open ones and the next to buy, mostly real ones, now and then junk. */
const anyCell: fc.Arbitrary<number> = fc.oneof(
  {
    weight: 3,
    arbitrary: fc.constantFrom(
      ...balance.community.initialUnlockedPlots,
      ...balance.community.expandOrder.slice(0, 6),
    ),
  },
  { weight: 3, arbitrary: fc.integer({ min: 0, max: 29 }) },
  { weight: 1, arbitrary: anyNumber },
);

/** Shop uids as the counter hands them out, and junk. */
const anyShopUid: fc.Arbitrary<string> = fc.oneof(
  { weight: 4, arbitrary: fc.integer({ min: 1, max: 4 }).map((n) => `sh${n}`) },
  { weight: 1, arbitrary: anyId([]) },
);

/**
 * Four draws in five are real shop kinds and the fifth comes from anyId without known ids, so
 * buildShop and shopPlacementPreview can also meet text that is no shop kind.
 */
const anyKind = (): fc.Arbitrary<string> =>
  fc.oneof({ weight: 4, arbitrary: fc.constantFrom(...shopKinds) }, { weight: 1, arbitrary: anyId([]) });

/** The zombies the actions may collect: a few of every rarity, so that managers exist. */
function zombiePool(content: Content): string[] {
  // There is no rarity filter here: every id of content.zombies is offered, and the cap of five
  // per step comes from fc.subarray in communityMoveIn.
  return content.zombies.map((z) => z.id);
}

/** Zombies that could manage a shop once owned, and one that never can. */
function managerPool(content: Content): string[] {
  const rare = content.zombies.filter((z) => z.rarity === 'epic' || z.rarity === 'legend').map((z) => z.id);
  // The first regular zombie stands for the refused case, which holds as long as its rarity is
  // neither epic nor legend. It also keeps the list non-empty, and fc.constantFrom needs at least
  // one value.
  return [...rare, ...content.limited.map((z) => z.id), content.zombies[0].id];
}

/** Moves collected zombies (collected here first) into free rooms of their cemetery's building. */
function moveIn(
  state: GameState,
  content: Content,
  ids: readonly string[],
  copies: number,
  now: number,
): void {
  for (const id of ids) {
    const zombie = content.zombieById[id];
    if (!zombie) continue;
    const entry = Object.prototype.hasOwnProperty.call(state.collected, id) ? state.collected[id] : null;
    if (entry) entry.count += copies;
    else state.collected[id] = { count: copies, firstAt: now };
    // Called for every id without asking whether the building exists, so that the next line can
    // read its residents and level.
    createBuilding(state, zombie.cemetery);
    const b = state.buildings[zombie.cemetery];
    if (b.residents.includes(id)) continue;
    // An empty string marks a free room, and only the first roomsForLevel rooms are open. With two
    // rooms open, residents z1, empty, empty give slot 1, while z1, z2, empty give -1 and the
    // zombie stays collected without a room.
    const slot = b.residents.findIndex((r, i) => r === '' && i < roomsForLevel(b.level));
    if (slot >= 0) moveResident(state, content, zombie.cemetery, slot, id, now);
  }
}

/** Raises unless the state is exactly as before: queries change nothing. */
function unchanged(state: GameState, before: string, what: string): void {
  // Comparing the serialised text catches changes at any depth, but only in what serializeSave
  // writes out.
  if (serializeSave(state) !== before) throw new Error(`${what} changed the state`);
}

/** The community actions the generator draws from. */
export const communityMapActions: RuleAction[] = [
  defineAction({
    name: 'communityMoveIn',
    // fc.subarray draws distinct ids in content order and may draw none, in which case only the
    // lantern part of the step can have an effect.
    args: (content) =>
      fc.record({
        ids: fc.subarray(zombiePool(content), { maxLength: 5 }),
        copies: fc.integer({ min: 1, max: 4 }),
        lantern: fc.boolean(),
      }),
    run: ({ state, content, now }, a) => {
      moveIn(state, content, a.ids, a.copies, now);
      // Enters the first limited zombie in show.limited, apart from the counts in state.collected.
      // Content without limited zombies skips this, and a repeated draw keeps the first firstAt.
      const lantern = content.limited[0];
      if (a.lantern && lantern && !Object.prototype.hasOwnProperty.call(state.show.limited, lantern.id))
        state.show.limited[lantern.id] = { firstAt: now };
    },
  }),
  defineAction({
    name: 'buildShop',
    args: () => fc.record({ cell: anyCell, kind: anyKind() }),
    run: ({ state, content, now }, a) => buildShop(state, content, a.cell, a.kind, now),
  }),
  defineAction({
    name: 'upgradeShop',
    args: () => anyShopUid,
    run: ({ state, content, now }, uid) => upgradeShop(state, content, uid, now),
  }),
  defineAction({
    name: 'setShopManager',
    // Three draws in five come from managerPool, one is based on the regular ids and one is null,
    // so zombies that are not owned, zombies of low rarity and no zombie at all reach the rule.
    // shopChecks then verifies whoever ended up in managerId.
    args: (content) =>
      fc.record({
        uid: anyShopUid,
        id: fc.oneof(
          { weight: 3, arbitrary: fc.constantFrom(...managerPool(content)) },
          { weight: 1, arbitrary: anyId(zombiePool(content)) },
          { weight: 1, arbitrary: fc.constant(null) },
        ),
      }),
    run: ({ state, content, now }, a) => setShopManager(state, content, a.uid, a.id, now),
  }),
  defineAction({
    name: 'moveHouse',
    // The cid can be that of a cemetery without a building yet. If moveHouse accepted such a
    // house, plotMap would throw at the next check.
    args: (content) => fc.record({ cell: anyCell, cid: anyId(content.cemeteryIds) }),
    run: ({ state, content, now }, a) => moveHouse(state, content, a.cell, a.cid, now),
  }),
  defineAction({
    name: 'placeShop',
    // Cell and uid are drawn apart, so a shop that already stands somewhere can be offered a
    // second plot; plotMap throws if it then stands on both.
    args: () => fc.record({ cell: anyCell, uid: anyShopUid }),
    run: ({ state, content, now }, a) => placeShop(state, content, a.cell, a.uid, now),
  }),
  defineAction({
    name: 'clearShopPlot',
    args: () => anyCell,
    run: ({ state, content, now }, cell) => clearShopPlot(state, content, cell, now),
  }),
  defineAction({
    name: 'swapPlots',
    // The two cells are independent draws and can be equal, so swapping a plot with itself is
    // covered.
    args: () => fc.record({ a: anyCell, b: anyCell }),
    run: ({ state, content, now }, a) => swapPlots(state, content, a.a, a.b, now),
  }),
  defineAction({
    name: 'unlockPlot',
    args: () => anyCell,
    run: ({ state, content, now }, cell) => unlockPlot(state, content, cell, now),
  }),
  defineAction({
    name: 'maybeSpawnDrama',
    args: () => fc.constant(null),
    run: ({ state, content, now }) => void maybeSpawnDrama(state, content, now),
  }),
  defineAction({
    name: 'resolveDrama',
    // doubled and permit are drawn independently, so doubling without a usable permit and a permit
    // without doubling can both occur.
    args: () =>
      fc.record({
        choice: fc.oneof(fc.constantFrom('a', 'b'), anyId([])),
        doubled: fc.boolean(),
        permit: anyPermitChoice,
      }),
    // The permit is an argument expression, so ctx.permit runs before resolveDrama and on every
    // call, even when doubled is false or no drama is waiting.
    run: (ctx, a) =>
      resolveDrama(
        ctx.state,
        ctx.content,
        a.choice,
        ctx.now,
        a.doubled,
        ctx.permit('drama_double', a.permit),
      ),
  }),
  defineAction({
    name: 'mapQueries',
    args: () => fc.record({ cell: anyCell, other: anyCell, kind: anyKind() }),
    run: ({ state, content, now }, a) => {
      // One text is taken before all the queries and compared once after them, so a failure says
      // that some query changed the state but not which one.
      const before = serializeSave(state);
      const synergy = communitySynergy(state, content);
      const residents = communityResidents(state, content);
      communityRep(state, content);
      suggestBestSwap(state, content);
      swapPreview(state, content, a.cell, a.other);
      shopPlacementPreview(state, content, a.cell, a.kind);
      shopIncomeRate(state, content);
      shopPerks(state);
      managerCandidates(state, content);
      unplacedHouses(state, content);
      unplacedShops(state);
      for (const uid of Object.keys(state.community.shops))
        shopDetail(state, content, uid, synergy, residents);
      if (state.drama) {
        dramaRewardPreview(state, content, state.drama, now, true);
        dramaTexts(state, content, state.drama);
      }
      unchanged(state, before, 'a community query');
    },
  }),
];

function fail(where: string, what: string): never {
  throw new Error(`${where}: ${what}`);
}

/** The plot map's invariants: every cell in its place, everything on at most one cell. */
const plotMap: InvariantCheck = (_before, state, _result, where) => {
  const community = state.community;
  if (community.plots.length !== balance.community.cols * balance.community.rows)
    fail(where, `the map has ${community.plots.length} cells`);
  const open = new Set(community.unlockedPlots);
  const seen = new Set<string>();
  community.plots.forEach((plot, i) => {
    if (plot === null) return;
    if (!open.has(i)) fail(where, `locked plot ${i} holds something`);
    // The kind is part of the key, so a house and a shop that share an id do not count as one
    // thing on two plots.
    const key = plot.kind === 'house' ? `house ${plot.cid}` : `shop ${plot.shopUid}`;
    if (seen.has(key)) fail(where, `${key} stands on two plots`);
    seen.add(key);
    if (plot.kind === 'house' && !Object.prototype.hasOwnProperty.call(state.buildings, plot.cid))
      fail(where, `plot ${i} holds the house of a missing building ${plot.cid}`);
    if (plot.kind === 'shop' && !Object.prototype.hasOwnProperty.call(community.shops, plot.shopUid))
      fail(where, `plot ${i} holds a shop that is not owned: ${plot.shopUid}`);
  });
};

/** Shops: within each kind's maximum, one shop per manager, every manager allowed to manage. */
function shopChecks(content: Content): InvariantCheck {
  return (_before, state, _result, where) => {
    const shops = state.community.shops;
    const counts: { [kind: string]: number } = {};
    const managers = new Set<string>();
    for (const uid of Object.keys(shops)) {
      const shop = shops[uid];
      if (shop.uid !== uid) fail(where, `shop ${uid} names itself ${shop.uid}`);
      counts[shop.kind] = (counts[shop.kind] ?? 0) + 1;
      // Shops without a manager leave here; otherwise two of them would share the empty string and
      // look like one manager with two shops.
      if (shop.managerId === '') continue;
      if (managers.has(shop.managerId)) fail(where, `${shop.managerId} manages two shops`);
      managers.add(shop.managerId);
      if (!canManageShop(state, content, shop.managerId))
        fail(where, `${shop.managerId} may not manage ${uid}`);
    }
    const table = balance.community.shops as unknown as { [kind: string]: { maxCount: number } };
    for (const kind of Object.keys(counts))
      if (counts[kind] > table[kind].maxCount) fail(where, `${counts[kind]} shops of kind ${kind}`);
  };
}

/** Repairing the map twice changes nothing the first repair did not. */
const normaliseIdempotent: InvariantCheck = (_before, state, _result, where) => {
  // The repairs work on a JSON copy, so the game under test keeps its own plots.
  const copy = JSON.parse(JSON.stringify(state)) as GameState;
  normaliseCommunityPlots(copy);
  const once = JSON.stringify(copy.community);
  normaliseCommunityPlots(copy);
  // The second repair is compared with the first, not with the original, so a first repair that
  // does change the map still passes.
  if (JSON.stringify(copy.community) !== once) fail(where, 'normaliseCommunityPlots is not idempotent');
};

/** Dramas: at most the day's limit, rent lifts with real end times. */
const dramaChecks: InvariantCheck = (_before, state, _result, where) => {
  // Written as a negated range so that NaN fails too, which separate tests for too low and too
  // high would let through.
  if (!(state.dramasToday >= 0 && state.dramasToday <= balance.drama.dailyMax))
    fail(where, `${state.dramasToday} dramas today`);
  // NaN and infinite end times fail, while an end time in the past is accepted.
  for (const cid of Object.keys(state.buildingBuffUntil))
    if (!Number.isFinite(state.buildingBuffUntil[cid]))
      fail(where, `rent lift of ${cid} ends at ${state.buildingBuffUntil[cid]}`);
};

/** The community invariants, for `registerInvariants`. */
export function communityMapInvariants(content: Content): InvariantCheck[] {
  return [plotMap, shopChecks(content), normaliseIdempotent, dramaChecks];
}
