/*
 * Checks how rule results become notices, and how an open incident becomes the view, toast and
 * closing decision of its card. The notice tests mostly build a state with `before`, open its
 * single coffin through the real openCoffin, and compare the whole ordered list from noticesOf.
 * Hand-made results cover malformed input. The content is loaded once and shared, while the states
 * are made afresh, so tests do not depend on each other's order.
 */
import { describe, expect, it } from 'vitest';
import { balance, loadContent, rawContent } from '../../content/index';
import { chooseIncidentCard, createState, evolveZombie, openCoffin, type Coffin, type GameState } from '../../rules/index';
import { groupNoticeTitle, incidentEffectToast, incidentGone, incidentView, noticesOf } from './notice-plan';

const content = loadContent(rawContent);
const suburb = content.zombiesByCemetery.suburb!;
const group = (gid: string) => content.groupById[gid]!.zombieIds;

/**
 * Takes cemetery, rarity, size and mood from the zombie's own content row, so the coffin agrees
 * with what is inside; the other fields are fixed.
 */
function coffinOf(id: string): Coffin {
  const z = content.zombieById[id]!;
  return { uid: `c-${id}`, zombieId: id, cemetery: z.cemetery, rarity: z.rarity, size: z.size, mood: z.mood, nails: 3, sealed: false, goodsPeek: false, pried: false, fee: 30 };
}

/** A state with these zombies collected and the coffin of `last` alone in storage. */
function before(collected: readonly string[], last: string, edit: (s: GameState) => void = () => {}): GameState {
  const s = createState(content, 5, 0);
  for (const id of collected) s.collected[id] = { count: 1, firstAt: 0 };
  s.storage = [coffinOf(last)];
  // The `open` helper pays with 'free', so the state needs a free open.
  s.freeOpens = 1;
  // Runs last, so a test can override anything set above.
  edit(s);
  return s;
}

/**
 * Throws the rule's reason when the open is refused, so a broken setup does not pass for an open
 * without notices.
 */
function open(s: GameState) {
  const r = openCoffin(s, content, 'storage', s.storage[0].uid, 'free', 0);
  if (!r.ok) throw new Error(r.reason);
  return r;
}

// Other cemeteries' zombies, to bring the collection to a wanted size.
const others = content.zombies.filter((z) => z.cemetery !== 'suburb').map((z) => z.id);

describe('notices of an open', () => {
  it('a group and with it the whole cemetery: both completions first, then the new cemetery, the building and the incident', () => {
    const last = suburb[suburb.length - 1].id;
    // All of the suburb but its last zombie, so the one open finishes its group and the cemetery
    // together.
    const rest = suburb.slice(0, -1).map((z) => z.id);
    // 31 before the open, so this one reaches the fourth cemetery's threshold of 32.
    const s = before([...rest, ...others.slice(0, 31 - rest.length)], last, (st) => {
      // One short of the count that brings an incident, so this new zombie triggers it.
      st.newSinceIncident = balance.incidentEveryNew - 1;
    });
    const r = open(s);
    const z = content.zombieById[last]!;
    expect(noticesOf(r)).toEqual([
      { kind: 'group', id: z.group },
      { kind: 'cemetery_done', id: 'suburb' },
      { kind: 'cemetery_unlock', id: content.cemeteryIds[3] },
      { kind: 'building', id: 'suburb' },
      { kind: 'incident' },
    ]);
  });

  // Five zombies are collected beforehand, two of them from the suburb. The open makes six in all
  // and three in the suburb, and both notices come from that single step.
  it('crossing an unlock threshold and the building threshold at once: the cemetery before the building', () => {
    const two = suburb.slice(0, 2).map((z) => z.id);
    const s = before([...two, ...others.slice(0, 3)], suburb[2].id);
    expect(noticesOf(open(s))).toEqual([
      { kind: 'cemetery_unlock', id: content.cemeteryIds[1] },
      { kind: 'building', id: 'suburb' },
    ]);
  });

  it('a plain duplicate reports nothing', () => {
    const id = group('suburb_a')[0];
    const s = before([id], id, (st) => {
      // The building already stands, so the open cannot report it as new.
      st.buildings.suburb = { level: 1, residents: ['', ''], upgrades: { wood: 0, carve: 0, goods: 0 } };
    });
    expect(noticesOf(open(s))).toEqual([]);
  });

  it('results of other rules report nothing', () => {
    const s = createState(content, 5, 0);
    // The card list is copied, so a rule that changes the state's incident cannot alter the shared
    // content.
    s.incident = { id: content.incidents[0].id, cards: [...content.incidents[0].free], adCard: content.incidents[0].ad };
    const card = chooseIncidentCard(s, content, content.incidents[0].free[0], 0);
    // Success is checked first, because an empty notice list from a refused action would prove
    // nothing.
    expect(card.ok).toBe(true);
    expect(noticesOf(card)).toEqual([]);
    s.collected.suburb_dance_leader = { count: 9, firstAt: 0 };
    // Plenty of coins and a count of 9 let the evolution go through.
    s.coins = 1_000_000;
    const evolved = evolveZombie(s, content, 'suburb_dance_leader', 0);
    expect(evolved.ok).toBe(true);
    expect(noticesOf(evolved)).toEqual([]);
  });

  // Each row gives a title, a result and the expected notices. Wrong types and empty ids are
  // dropped singly: the junk list still yields its one usable id. The last row puts the field on
  // the prototype, so only own fields may count.
  it.each([
    ['a text instead of a list', { newlyCompletableGroups: 'suburb_a' }, []],
    ['a list with junk in it', { newlyCompletableGroups: ['suburb_a', 7, null, ''] }, [{ kind: 'group', id: 'suburb_a' }]],
    ['a number for a cemetery', { unlockedCemetery: 3, unlockedBuilding: true }, []],
    ['an empty id', { unlockedCemetery: '', unlockedBuilding: '' }, []],
    ['a flag for an incident', { incident: true }, []],
    ['a null incident', { incident: null }, []],
    ['an inherited field', Object.create({ unlockedBuilding: 'suburb' }) as object, []],
  ])('%s is not read as a notice', (_, result, expected) => {
    expect(noticesOf(result)).toEqual(expected);
  });

  it.each([null, undefined, 'ok', 3])('a result that is not a record (%s) gives none', (value) => {
    expect(noticesOf(value)).toEqual([]);
  });

  it('a group the content lacks leaves the brackets empty', () => {
    expect(groupNoticeTitle(content, 'suburb_a')).toBe(`集齐「${content.groupById.suburb_a!.name}」`);
    expect(groupNoticeTitle(content, 'nope')).toBe('集齐「」');
    // On a plain object this key reaches the prototype instead of a missing entry, so it checks
    // that such an id is treated as unknown too.
    expect(groupNoticeTitle(content, '__proto__')).toBe('集齐「」');
  });
});

describe('the incident card', () => {
  it('every incident of the content offers three free cards at -196, 0 and 196', () => {
    for (const inc of content.incidents) {
      const s = createState(content, 5, 0);
      s.incident = { id: inc.id, cards: [...inc.free], adCard: inc.ad };
      const v = incidentView(s, content)!;
      expect(v.title).toBe(inc.title);
      // With free cards 180 wide in the popup, steps of 196 leave 16 between neighbours.
      expect(v.cards.map((c) => c.x)).toEqual([-196, 0, 196]);
      expect(v.cards.map((c) => c.kind)).toEqual(inc.free);
      expect(v.cards.every((c) => c.text !== '' && c.icon !== '')).toBe(true);
      expect(v.ad.kind).toBe(inc.ad);
    }
  });

  it('two-line faces, labels, and a kind without a row shown by its id', () => {
    const s = createState(content, 5, 0);
    // The incident id and one card kind are absent from the content; `as never` gets the unknown
    // kind past the type check. The title is then empty, and the unknown card shows its id with a
    // star.
    s.incident = { id: 'gone_from_content', cards: ['fee_double', 'coins_small', 'mystery'] as never, adCard: 'rent_double' };
    const v = incidentView(s, content)!;
    expect(v.title).toBe('');
    expect(v.cards.map((c) => [c.text, c.icon])).toEqual([
      ['下3车\n落地铜钱×2', 'coin'],
      ['一袋铜钱', 'coin'],
      ['mystery', 'star'],
    ]);
    // The ad card reads the label, not the two-line face.
    expect(v.ad).toEqual({ kind: 'rent_double', text: '物业费翻倍2小时', icon: 'tab-house' });
  });

  it('no open incident shows nothing', () => {
    expect(incidentView(createState(content, 5, 0), content)).toBeNull();
  });

  // Known effects give their label; an unknown or missing effect falls back to a general text, so
  // the toast is not blank.
  it.each([
    ['coins_small', '一袋铜钱'],
    ['instant_car', '立刻来一车'],
    ['nonsense', '好了'],
    [undefined, '好了'],
  ])('the toast after %s', (effect, text) => {
    expect(incidentEffectToast(effect)).toBe(text);
  });

  // The popup closes on a refusal when this is true. After a bad choice or a missing permit the
  // incident is still open, so the card stays for another pick.
  it('only a vanished incident closes the card', () => {
    expect(['no_incident', 'bad_choice', 'no_permit'].map(incidentGone)).toEqual([true, false, false]);
  });
});
