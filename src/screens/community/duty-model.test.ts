/*
 * Runs the view functions over the loaded content and the real rules, so a change in either can
 * fail these tests. Each test builds its own state with town, moves it on with toggleDuty or
 * buyDutySlot, and compares the view with literal texts, tones and node names. The content is
 * loaded once and shared, while states are not. The first group covers cards, totals and refused
 * toggles, the second the slot button from too few coins to the last slot.
 */
import { describe, expect, it } from 'vitest';
import { loadContent, rawContent } from '../../content/index';
import { buyDutySlot, createBuilding, createState, moveResident, skillInfo, toggleDuty, type GameState } from '../../rules/index';
import { skillPrimaryText } from '../../app/ui/display-tables';
import { dutyOverviewView, dutySlotFailText, dutyToggleFailText } from './duty-model';

const content = loadContent(rawContent);
/**
 * One fixed time for all rule calls keeps results repeatable; Date.UTC counts months from zero, so
 * the first 4 means May.
 */
const t0 = Date.UTC(2026, 4, 12, 4);
const names = { zombieName: (id: string) => content.zombieById[id]?.name ?? id, cemeteryName: (cid: string) => content.cemeteryById[cid]?.name ?? cid };

/** Buildings of the given cemeteries, off duty, with the given residents in room order. */
function town(homes: Record<string, string[]>, edit: (s: GameState) => void = () => {}): GameState {
  const s = createState(content, 11, t0);
  // Coins start at zero, so a test about prices sets its own sum in edit.
  s.coins = 0;
  for (const [cid, ids] of Object.entries(homes)) {
    createBuilding(s, cid);
    s.buildings[cid].level = 2;
    // Three rooms are written directly, so a home may list residents for indexes 0 to 2.
    s.buildings[cid].residents = ['', '', ''];
    ids.forEach((id, i) => {
      s.collected[id] = { count: 1, firstAt: 0 };
      // Checking the move here makes a bad setup fail at once instead of as a puzzling mismatch
      // later.
      if (id) expect(moveResident(s, content, cid, i, id, t0).ok).toBe(true);
    });
  }
  // New buildings start on duty while a slot is free; the tests choose.
  s.dutyBuildings = [];
  // Runs last, so that nothing above overwrites what a test sets, such as its coins.
  edit(s);
  return s;
}

/**
 * Looked up in the content rather than named, so it stays a resident without a skill; if there
 * were none, reading id would throw while the file loads.
 */
const plainYizhuang = content.zombiesByCemetery.yizhuang!.find((z) => !content.skillByZombie[z.id])!.id;
const view = (s: GameState) => dutyOverviewView(s, content, names);
/**
 * Builds the expected effect text from the same rule figures as the view, so retuned numbers do
 * not break the tests.
 */
const effectOf = (s: GameState, id: string) => {
  const info = skillInfo(s, content, id)!;
  return skillPrimaryText(info.role, info.primary);
};

describe('the building cards', () => {
  it('lists buildings in content order with their skill lines and states', () => {
    // The locksmith scouts for everyone; the second building has nobody with a skill.
    const s = town({ yizhuang: [plainYizhuang], suburb: ['suburb_locksmith', 'suburb_chess'] });
    const v = view(s);
    // The town was built with yizhuang first, so this order can only come from the content.
    expect(v.cards.map((c) => c.cid)).toEqual(['suburb', 'yizhuang']);
    const [suburb, yizhuang] = v.cards;
    expect([suburb.status, suburb.button, suburb.lines]).toEqual([
      '待命中',
      { label: '去值班', lantern: 'apt/lantern-off.png', node: 'guide-duty-button' },
      [{ icon: 'role-scout', active: false, tag: '全局', text: `${names.zombieName('suburb_locksmith')}：${effectOf(s, 'suburb_locksmith')}`, tone: 'brown' }],
    ]);
    // No skill room: no guide target even with a free slot.
    expect([yizhuang.status, yizhuang.lines, yizhuang.button.node]).toEqual(['无技能住户', [], 'duty-toggle-yizhuang']);
    expect(v.header).toBe('值班 0/2 栋 · 设为值班的楼，住户技能才生效');
    expect([v.globalText, v.localText]).toEqual(['全局生效：暂无（入住情报/调度/档案住户可激活）', '本楼生效：暂无（入住气场/红娘住户可激活）']);
  });

  it('on duty: the skill works, and the totals name it', () => {
    const s = town({ suburb: ['suburb_locksmith', 'suburb_chess'] });
    expect(toggleDuty(s, content, 'suburb', t0).ok).toBe(true);
    const v = view(s);
    const card = v.cards[0];
    expect([card.status, card.button.label, card.button.lantern, card.lines[0].tone, card.lines[0].active]).toEqual(['技能生效中', '值班中', 'apt/lantern-on.png', 'green', true]);
    // The digits are left open because they follow the balance; the anchors still prove that no
    // second effect is listed.
    expect(v.globalText).toMatch(/^全局生效：露陪葬品 \+\d+%$/);
    expect(v.header).toBe('值班 1/2 栋 · 设为值班的楼，住户技能才生效');
  });

  it('pauses a quarrelling skill: one paused item, its line in red, its effect left out of the totals', () => {
    // The scratching locksmith beside the silent teacher quarrel.
    const s = town({ suburb: ['suburb_locksmith', 'suburb_teacher'] });
    toggleDuty(s, content, 'suburb', t0);
    const v = view(s);
    const card = v.cards[0];
    // Two residents quarrel, but only the locksmith adds a paused line, hence one item.
    expect([card.status, card.paused]).toEqual(['⚡1项暂停', true]);
    expect(card.lines[0]).toMatchObject({ tone: 'red', active: false, text: `${names.zombieName('suburb_locksmith')}：${effectOf(s, 'suburb_locksmith')}（⚡邻房吵架暂停）` });
    expect(v.globalText).toBe('全局生效：暂无（入住情报/调度/档案住户可激活）');
  });

  it('adds an evolved aura resident on duty to the local effects with its extra', () => {
    const s = town({ suburb: ['suburb_dance_leader', 'suburb_guard'] }, (x) => (x.evolved.suburb_dance_leader = true));
    toggleDuty(s, content, 'suburb', t0);
    const v = view(s);
    const effect = effectOf(s, 'suburb_dance_leader');
    expect(v.cards[0].lines[0]).toMatchObject({ tag: '本楼', tone: 'green', text: `${names.zombieName('suburb_dance_leader')}：${effect}｜进化:羁绊上限80%` });
    expect(v.localText).toBe(`本楼生效：城郊老公墓·${effect}｜进化:羁绊上限80%`);
  });

  it('with every slot in use refuses another building by the duty-full text and changes nothing', () => {
    const s = town({ suburb: ['suburb_locksmith'], yizhuang: ['yizhuang_magistrate'], pyramid: ['pyramid_supervisor'] });
    toggleDuty(s, content, 'suburb', t0);
    toggleDuty(s, content, 'yizhuang', t0);
    // A snapshot of the whole state shows that the refused toggle left no partial change behind.
    const before = JSON.stringify(s);
    const r = toggleDuty(s, content, 'pyramid', t0);
    expect(r).toEqual({ ok: false, reason: 'duty_full' });
    expect(JSON.stringify(s)).toBe(before);
    expect(dutyToggleFailText(s, 'duty_full')).toBe('最多同时安排 2 栋值班，请先取消一栋或扩充槽位');
    expect(dutyToggleFailText(s, 'no_building')).toBe('操作失败');
    // No free slot: the off-duty card is no guide target.
    expect(view(s).cards.find((c) => c.cid === 'pyramid')!.button.node).toBe('duty-toggle-pyramid');
  });
});

describe('the duty slot', () => {
  const four = { suburb: [], yizhuang: [], pyramid: [], castle: [] };

  it('shows the cost and refuses one coin short of it', () => {
    // One coin below the price of 15,000, so the shortfall must read 1.
    const s = town(four, (x) => (x.coins = 14_999));
    expect(view(s).slot).toEqual({ kind: 'buy', label: '扩充值班槽  15,000', icon: 'coin', enabled: false, refusal: '铜钱不够，还差 1' });
    s.coins = 15_000;
    // Having exactly the price is enough.
    expect(view(s).slot).toMatchObject({ enabled: true });
    expect(dutySlotFailText(s, 'no_coins')).toBe('铜钱不够');
  });

  it('with three buildings names the fourth it needs', () => {
    // Coins are plentiful, so the missing building is the only obstacle.
    const s = town({ suburb: [], yizhuang: [], pyramid: [] }, (x) => (x.coins = 1e6));
    expect(view(s).slot).toEqual({ kind: 'buy', label: '已开 3/4 栋楼可扩槽', icon: 'lock', enabled: false, refusal: '已开 4 栋楼才能解锁第 3 槽' });
    expect(buyDutySlot(s, content, t0)).toEqual({ ok: false, reason: 'need_buildings' });
    // Four needed less three owned gives 1.
    expect(dutySlotFailText(s, 'need_buildings')).toBe('再开 1 栋楼才能扩槽');
  });

  it('after the last slot shows the full line with 5 of 5', () => {
    const cids = content.cemeteryIds.slice(0, 12);
    const s = town(Object.fromEntries(cids.map((c) => [c, []])), (x) => (x.coins = 1e7));
    // Three purchases take the two starting slots to five.
    for (let i = 0; i < 3; i++) expect(buyDutySlot(s, content, t0).ok).toBe(true);
    expect(view(s).slot).toEqual({ kind: 'full', text: '值班槽位已满（5/5）' });
  });
});
