/*
 * Checks the fighter figures and display strings of the battle profile and entry bar against the
 * real game content, with nothing drawn. Cases that need a game build a fresh state, edit it
 * through small helpers, turn an id into a fighter and compare the texts made from it. Some
 * expectations are computed from the balance tables and follow a tuning change; others are
 * literals and must be updated by hand when the content or balance moves.
 */
import { describe, expect, it } from 'vitest';
import { balance, loadContent, rawContent } from '../../content/index';
import { createState, type GameState } from '../../rules/index';
import { allyUnitInput, buildUnit } from '../../battle/index';
import { barTagFits, barTexts, lineupTag, profileFighter, profileTagText, profileTexts, type FighterOptions } from './battle-profile-model';

const content = loadContent(rawContent);
const season = content.nightshow.seasons[0];
const limited = content.limitedBySeason[season.id]![0];

/**
 * Builds a new state per call, so an edit in one case cannot leak into the next.
 */
function state(edit: (s: GameState) => void = () => {}): GameState {
  const s = createState(content, 9, 0);
  edit(s);
  return s;
}

/**
 * Writes the collection entry directly; nothing else that collecting might change is touched.
 */
const own = (s: GameState, id: string, count = 1) => {
  s.collected[id] = { count, firstAt: 0 };
};

// Any progress opens the arena.
const arenaOpen = (s: GameState) => {
  s.battle.clearedStage = 1;
};

/**
 * The non-null assertion means the id must build a fighter, so refused ids are tested through
 * profileFighter instead. Partner names come out as "名:" plus the id, which makes a named partner
 * easy to tell from the "？" placeholder.
 */
function texts(s: GameState, id: string, o: FighterOptions = {}) {
  const f = profileFighter(s, content, id, o)!;
  return profileTexts(s, content, f, o.previewOnly === true, (pid) => `名:${pid}`, (cid) => content.cemeteryById[cid]?.name ?? cid);
}

describe('the fighter shown', () => {
  it('is the one the arena would field: same HP and attack as the battle engine', () => {
    const s = state((st) => own(st, 'suburb_chef', 6));
    const f = profileFighter(s, content, 'suburb_chef', {})!;
    // Takes the same route as profileFighter outside preview, with the same side and last
    // argument, so a difference can only come from the model.
    const arena = buildUnit(allyUnitInput(s, content, 'suburb_chef')!, content, 'ally', 0)!;
    expect([f.unit.maxHp, f.unit.atk, f.unit.stars]).toEqual([arena.maxHp, arena.atk, arena.stars]);
    const t = texts(s, 'suburb_chef');
    // Compares with the raw numbers, so it also relies on formatNumber leaving values of this size
    // as plain digits.
    expect([t.hp, t.atk]).toEqual([`生命 ${arena.maxHp}`, `攻击 ${arena.atk}`]);
  });

  it('in preview: the starting strength, 0 stars, and its own line instead of stars', () => {
    // Six copies are owned on purpose: 0 stars below then shows that preview ignores the
    // collection.
    const s = state((st) => own(st, 'suburb_chef', 6));
    const f = profileFighter(s, content, 'suburb_chef', { previewOnly: true })!;
    expect(f.unit.stars).toBe(0);
    const t = texts(s, 'suburb_chef', { previewOnly: true });
    expect([t.subLine, t.stars, t.arenaButton]).toEqual(['未收集 · 初始 0 星面板预览', null, false]);
    expect(barTexts(s, content, f, true).stats).toBe(`初始血 ${f.unit.maxHp} · 攻 ${f.unit.atk}`);
  });

  it('an id that names no zombie builds nothing', () => {
    expect(profileFighter(state(), content, 'nobody', {})).toBeNull();
    // A plain object answers "__proto__" through its prototype, so a careless lookup would find
    // something. Preview skips allyUnitInput, which leaves the refusal to buildUnit.
    expect(profileFighter(state(), content, '__proto__', { previewOnly: true })).toBeNull();
  });
});

describe('profile texts', () => {
  it('a common zombie leads nothing; a rare one has its tier-1 skill', () => {
    const s = state((st) => {
      own(st, 'suburb_chess');
      own(st, 'suburb_chef');
    });
    const common = texts(s, 'suburb_chess');
    expect([common.leaderHead, common.leaderBody]).toEqual(['【带头大哥】暂无队长技', '仅稀有(蓝)/珍品(紫)/传说(橙)可担任带头大哥，激活全队光环']);
    const rare = texts(s, 'suburb_chef');
    // Only the shape is matched, so the skill's name and label can change in the content.
    expect(rare.leaderHead).toMatch(/^【带头大哥】.+（1阶）$/);
    expect(rare.leaderBody).toMatch(/^设为带头大哥时全队生效：.+/);
  });

  it('a large knocking warrior lists both front notes, the size note first', () => {
    const t = texts(state((st) => own(st, 'suburb_guard')), 'suburb_guard');
    expect(t.className).toBe('横扫战坦');
    // The size note is pushed before the mood note and they are joined with "、", so this order is
    // fixed by the model.
    expect(t.posBody).toContain(`大棺减伤+${Math.round(balance.battle.frontTankDr * 100)}%、前排攻+${Math.round(balance.battle.knockFrontAtkBonus * 100)}%`);
    // Its bond is named with a partner it has not collected.
    expect(t.posHead).toBe('【官配连携 & 站位】');
    expect(t.posBody).toMatch(/·？：上下或左右相邻触发搭档掩护与双尸合体技 · 推荐前排（/);
    expect(t.info).toBe('大棺 · 城郊老公墓 · 咚咚撞 · 减伤5% 暴击4%');
  });

  it('a back-row class without bonds', () => {
    const t = texts(state((st) => own(st, 'suburb_postman')), 'suburb_postman');
    expect(t.posHead).toBe('【推荐站位】');
    expect(t.posBody).toBe(`推荐站后排（避开前排集火，稳定蓄满${balance.battle.rageMax}怒释放职业大招）`);
    // The bonus is counterMult less one, rounded to a whole per cent, hence +25%.
    expect(t.counter).toBe(`克制「咚咚撞」(+25%) · 被「挠棺盖」克 · 满${balance.battle.rageMax}怒放大招`);
  });

  it('the evolved and the base form of an evolved zombie', () => {
    const s = state((st) => {
      own(st, 'suburb_dance_leader', 6);
      st.evolved.suburb_dance_leader = true;
    });
    const evo = content.evolutionOf.suburb_dance_leader!;
    const evolved = texts(s, 'suburb_dance_leader');
    expect(evolved.name).toBe(`${evo.name} · 进化`);
    expect(evolved.ultHead).toBe('【横扫战坦 · 大招】碎棺裂甲 ★进化质变 · 威力100%');
    // False asks for the base form although the state holds the evolved one; leaving the option
    // out would keep the owned form. The heading still names the evolution, because that part
    // depends on the content and not on the form shown.
    const base = texts(s, 'suburb_dance_leader', { overrideEvolved: false });
    expect(base.name).toBe(content.zombieById.suburb_dance_leader!.name);
    expect(base.ultHead).toBe('【横扫战坦 · 大招】横扫前排（威力100% · 进化：碎棺裂甲）');
  });

  it('a zombie without an evolution shows the power alone', () => {
    // The end anchor proves that no evolution note follows the power.
    expect(texts(state((st) => own(st, 'suburb_chess')), 'suburb_chess').ultHead).toMatch(/（威力70%）$/);
  });

  it('a limited zombie names no cemetery and fights at its fixed stars', () => {
    const s = state((st) => {
      // Limited zombies are owned through the show's own record, not through collected, so the own
      // helper would not do here.
      st.show.limited[limited.id] = { firstAt: 1 };
    });
    const t = texts(s, limited.id);
    expect(t.auraHead).toBe('【墓园光环】百搭限定');
    expect(t.auraBody).toBe('灯会限定角色，可混搭进任意墓园阵容协同作战');
    expect(t.subLine).toBe(`灯会限定 · 战斗自带 ${balance.battle.limitedStarEquiv} 星强度`);
    expect(t.info).toContain(' · 百搭限定 · ');
    expect(t.ultHead).not.toContain('进化');
  });

  it('a cemetery aura quotes both tiers', () => {
    const t = texts(state((st) => own(st, 'suburb_chess')), 'suburb_chess');
    const labels = balance.battle.auraLabels as unknown as Record<string, { t2: string; t4: string }>;
    expect(t.auraBody).toBe(`同园2只：${labels.suburb.t2} ｜ 4只：${labels.suburb.t4}`);
  });
});

describe('the line-up tag', () => {
  const lined = (arena: boolean, slot: number, leaderSlot: number, id = 'suburb_chef') =>
    state((st) => {
      own(st, id);
      if (arena) arenaOpen(st);
      // The whole line-up is replaced, so the zombie stands in exactly one slot and indexOf gives
      // that slot.
      st.battle.lineup = ['', '', '', '', '', ''];
      st.battle.lineup[slot] = id;
      st.battle.leaderSlot = leaderSlot;
    });

  // Columns are arena open, slot, leader slot, id and expected tag. The last row shows that the
  // leader slot alone is not enough: without a leader skill the zombie gets its ordinary slot
  // label.
  it.each([
    ['the arena still locked', false, 0, 0, 'suburb_chef', null],
    ['a leader standing in the leader slot', true, 0, 0, 'suburb_chef', { leader: true, label: '带头大哥' }],
    ['a leader in another slot', true, 4, 0, 'suburb_chef', { leader: false, label: '后2' }],
    ['a common zombie in the leader slot', true, 0, 0, 'suburb_chess', { leader: false, label: '前1' }],
  ])('%s', (_, arena, slot, leaderSlot, id, tag) => {
    const s = lined(arena, slot, leaderSlot, id);
    const f = profileFighter(s, content, id, {})!;
    expect(lineupTag(s, content, f, false)).toEqual(tag);
  });

  it('not in preview, nor for a zombie outside the line-up', () => {
    const s = lined(true, 1, 0);
    const f = profileFighter(s, content, 'suburb_chef', {})!;
    expect(lineupTag(s, content, f, true)).toBeNull();
    // The fighter is reused after the line-up is emptied, since the tag reads the line-up from the
    // state at each call.
    s.battle.lineup = ['', '', '', '', '', ''];
    expect(lineupTag(s, content, f, false)).toBeNull();
  });

  it('no arena button while the arena is locked, even in the line-up', () => {
    expect(texts(lined(false, 0, 0), 'suburb_chef').arenaButton).toBe(false);
    expect(texts(lined(true, 0, 0), 'suburb_chef').arenaButton).toBe(true);
  });

  it('the profile says "出战·" before a slot, the bar the label alone', () => {
    expect(profileTagText({ leader: false, label: '后2' })).toBe('出战·后2');
    expect(profileTagText({ leader: true, label: '带头大哥' })).toBe('带头大哥');
    const s = lined(true, 4, 0);
    expect(barTexts(s, content, profileFighter(s, content, 'suburb_chef', {})!, false).tag).toEqual({ leader: false, label: '后2' });
  });

  // The limit is half the bar width less 126: 556 gives 152 and 540 gives 144, and the limit
  // itself still fits.
  it.each([
    [556, 152, true],
    [556, 153, false],
    [540, 152, false],
    [540, 144, true],
  ])('in a bar %i wide a tag ending at %i fits: %s', (width, right, fits) => {
    expect(barTagFits(right, width)).toBe(fits);
  });
});
