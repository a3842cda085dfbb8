// What the evolve row and the evolve show say and where they put things,
// decided from the state alone. No renderer here, so it runs in Node.
import { balance, hasOwn, type Content } from '../../content/index';
import { adsLeftToday, evolveReadiness, targetCost, type EvolveReadinessKind, type GameState } from '../../rules/index';
import { formatNumber } from '../../app/ui/format';

export type EvolveButtons =
  | { kind: 'hunt'; adText: string; adEnabled: boolean; fragText: string; fragEnabled: boolean }
  | { kind: 'evolve'; text: string; enabled: boolean }
  | { kind: 'none' };

export interface EvolveRow {
  readiness: EvolveReadinessKind;
  done: boolean;
  title: string;
  /** Red for "已进化" and the starter offer. */
  titleRed: boolean;
  note: string;
  buttons: EvolveButtons;
}

/** The evolve row of a collected zombie that has an evolution. */
export function evolveRowOf(state: GameState, content: Content, id: string): EvolveRow {
  const r = evolveReadiness(state, content, id);
  const done = r.kind === 'done';
  const title = done ? '已进化' : r.isStarterOffer ? '首进化特惠' : '进化';
  const hunting = r.kind === 'need_star' || r.kind === 'need_copies';
  let note = '';
  if (done) note = `物业费 +${Math.round(balance.evolve.rentBonus * 100)}%`;
  else if (hunting && state.targeted === id) note = '正在找它';
  else if (r.kind === 'need_star') note = r.isStarterOffer ? `${balance.evolve.starterEpicMinStars}星即可进化` : '满星后进化';
  else if (r.kind === 'need_copies') note = `再收 ${r.need - r.copies} 只`;
  else if (r.kind === 'need_coins') note = `差 ${formatNumber(r.cost - state.coins)} 铜钱`;
  else if (r.kind === 'ready') note = '可以进化了';

  let buttons: EvolveButtons = { kind: 'none' };
  if (hunting) {
    const z = hasOwn(content.zombieById, id) ? content.zombieById[id] : undefined;
    const ads = adsLeftToday(state, 'target_hunt');
    const cost = targetCost(state, content, z?.rarity ?? 'common');
    const free = !state.targeted;
    buttons = {
      kind: 'hunt',
      adText: `寻棺 ${ads}`,
      adEnabled: ads > 0 && free,
      fragText: `寻棺 ${cost}`,
      fragEnabled: state.fragments >= cost && free,
    };
  } else if (r.kind === 'need_coins' || r.kind === 'ready') {
    buttons = { kind: 'evolve', text: `进化  ${formatNumber(r.cost)}`, enabled: r.kind === 'ready' };
  }
  return { readiness: r.kind, done, title, titleRed: done || r.isStarterOffer, note, buttons };
}

/** Toast of a refused fragment search. */
export function huntFailText(reason: string): string {
  if (reason === 'no_fragments') return '档案碎片不够';
  if (reason === 'already_targeted') return '已经在找另一只了';
  return '现在不行';
}

/** Toast of a refused evolution. */
export function evolveFailText(reason: string): string {
  return reason === 'need_coins' ? '铜钱不够' : '现在不能进化';
}

/** What the ad search says instead of asking, when a zombie was targeted after the row was built; null to go on. */
export function huntAlready(state: GameState, id: string): string | null {
  if (!state.targeted) return null;
  return state.targeted === id ? '正在找它，下一车就到' : '已经在找另一只了';
}

// ---- the evolve show ----

/** The opaque height of either form on the stage. */
export const revealZombieHeight = 520;

export interface EvolveShowLayout {
  /** The feet of the forms. */
  figureY: number;
  /** The name plaque's line. */
  plaqueY: number;
  buttonsY: number;
  plaqueW: number;
}

/** Where the show puts things on a screen `H` tall, for an evolved name. */
export function evolveShowLayout(H: number, name: string): EvolveShowLayout {
  const figureY = 0.58 * H;
  return {
    figureY,
    plaqueY: 0.13 * H,
    // Never closer than 195 to the bottom edge on a short screen.
    buttonsY: Math.min(H - 195, figureY + 260),
    plaqueW: Math.max(420, 74 * Array.from(name).length + 140),
  };
}

/** The rent bonus line of an evolved zombie. */
export function evolveRentText(): string {
  return `物业费 +${Math.round(balance.evolve.rentBonus * 100)}%`;
}
