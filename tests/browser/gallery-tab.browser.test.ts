// The gallery tab and the zombie detail popup in a real renderer on fixture
// saves: the tab chosen after an open with its new card, group and cemetery
// claims with their celebration, the odds popup, and the detail popup in each
// knowledge state with the epitaph reveal through the simulated ad.
// Screenshots go to test-results/ for looking at.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { loadContent, rawContent } from '../../src/content/index';
import { createState, serializeSave, type Coffin, type GameState } from '../../src/rules/index';
import { findLabel, launchBrowser, screenshot, tapLabel } from './harness';
import { startGalleryServer, type GalleryServer } from './gallery-page/serve';

// A loaded machine renders slowly; the waits below are bounded on their own.
vi.setConfig({ testTimeout: 150_000 });

/**
 * Loaded in the test process to pick ids and build saves. Functions given to page.evaluate run in
 * the browser and cannot see it, so ids are passed to them as arguments.
 */
const content = loadContent(rawContent);
let server: GalleryServer;
let browser: Browser;

// One server and one browser serve all tests. Isolation comes from openGallery, which makes a new
// browser context, and so new storage, on each call.
beforeAll(async () => {
  server = await startGalleryServer();
  browser = await launchBrowser();
});

afterAll(async () => {
  // The optional calls keep the teardown from throwing when the setup failed before assigning one
  // of these.
  await browser?.close();
  await server?.close();
});

const ids = (cid: string) => content.zombiesByCemetery[cid]!.map((z) => z.id);
const group = (gid: string) => content.groupById[gid]!.zombieIds;
const epic = 'suburb_dance_leader';
const bonded = 'suburb_teacher';
/**
 * Picked by property, not by name, so it follows the content. The non-null assertion hides a miss:
 * without a rare zombie in suburb_c, reading id throws while the file loads.
 */
const seenId = content.zombies.find((z) => z.cemetery === 'suburb' && z.group === 'suburb_c' && z.rarity === 'rare')!.id;
/**
 * mainSave marks seenId as seen and collects epic, so both are excluded here. Picking either would
 * put the unseen case in another knowledge state.
 */
const unseenId = content.zombies.find((z) => z.cemetery === 'suburb' && z.group === 'suburb_c' && z.id !== seenId && z.id !== epic)!.id;
const season = content.nightshow.seasons[0];
/**
 * The season needs at least two limited zombies. mainSave grants the first and leaves out the
 * second, and the states table below reads the id of both while the tests are being collected.
 */
const [ownedLimited, missingLimited] = content.limitedBySeason[season.id]!;

function seeded(edit: (s: GameState) => void): string {
  const now = Date.now();
  const s = createState(content, 11, now);
  // 600,000 ms puts the next car ten minutes ahead, well past the 150-second test timeout. The
  // edit runs afterwards, so a test can still override this or any other starting value.
  s.nextCarAt = now + 600_000;
  edit(s);
  return serializeSave(s);
}

function collect(s: GameState, list: readonly string[], count = 1): void {
  // Replaces the whole entry and does not add to it, so the last call for an id decides its count.
  for (const id of list) s.collected[id] = { count, firstAt: 0 };
}

// A partly collected suburb with a claimable group, a zombie ready to evolve,
// seen and unseen zombies, one limited zombie owned and one not.
const mainSave = () =>
  seeded((s) => {
    collect(s, group('suburb_a'));
    collect(s, group('suburb_b').slice(0, 3));
    collect(s, [bonded]);
    // Comes after the group calls, so the count of 2 stands even if an earlier list holds the same
    // id. The card's evolve dot and the popup's count text are checked against it.
    collect(s, [epic], 2);
    s.coins = 5000;
    s.fragments = 120;
    // With no epitaph in hand the unseen popup offers the video for one. The ad test starts from
    // this zero and waits for the count to become 1.
    s.epitaphs = 0;
    s.seen[seenId] = true;
    s.show.limited[ownedLimited.id] = { firstAt: 1 };
  });

interface Opened {
  page: Page;
  errors: string[];
  close(): Promise<void>;
}

/**
 * H is twice the viewport height in CSS pixels: 1180 gives a 360 by 590 page and 1560 gives 360 by
 * 780. The optional ui object becomes the stored interface preferences.
 */
async function openGallery(H: number, save: string, ui?: object): Promise<Opened> {
  const context = await browser.newContext({ viewport: { width: 360, height: H / 2 }, deviceScaleFactor: 1 });
  const page = await context.newPage();
  const errors: string[] = [];
  // Attached before the page loads, so errors thrown during start are caught too. The array keeps
  // filling while the test runs, which is why it is compared with an empty list at the end.
  page.on('pageerror', (e) => errors.push(e.message));
  await page.addInitScript(
    ([text, prefs]) => {
      // An init script runs again on every navigation. The session mark makes the seeding happen
      // once, so a reload would keep what the game has saved since and not fall back to the
      // fixture.
      if (sessionStorage.getItem('seeded')) return;
      localStorage.setItem('morvane.save.v1', text as string);
      if (prefs) localStorage.setItem('morvane.ui.v1', prefs as string);
      sessionStorage.setItem('seeded', '1');
    },
    [save, ui ? JSON.stringify(ui) : null] as const,
  );
  await page.goto(server.url);
  // Waits for either outcome, so a failed start ends the wait at once and is thrown below with the
  // page's own message, not as a 30-second timeout.
  await page.waitForFunction(() => (window as any).__galleryReady === true || (window as any).__galleryError, null, { timeout: 30_000 });
  const failed = await page.evaluate(() => (window as any).__galleryError);
  if (failed) throw new Error(failed);
  return { page, errors, close: () => context.close() };
}

async function goGallery(page: Page): Promise<void> {
  await page.evaluate(() => (window as any).__app.go('gallery'));
  // A fixed pause after the switch, so that the taps, part lists and screenshots that follow meet
  // the gallery once it has settled.
  await page.waitForTimeout(700);
}

/** Every text under the first node with the label. */
function textsOf(page: Page, label: string): Promise<string[]> {
  return page.evaluate((wanted) => {
    // Depth-first search that skips destroyed nodes, so the first match in child order wins. With
    // no match the result is an empty list: a toContain check then fails, but a not.toContain
    // check passes.
    const find = (n: any): any => {
      if (!n || n.destroyed) return null;
      if (n.label === wanted) return n;
      for (const c of n.children ?? []) {
        const hit = find(c);
        if (hit) return hit;
      }
      return null;
    };
    const node = find((window as any).__app.stage);
    const out: string[] = [];
    const visit = (n: any) => {
      if (typeof n.text === 'string' && n.text) out.push(n.text);
      for (const c of n.children ?? []) visit(c);
    };
    if (node) visit(node);
    return out;
  }, label);
}

const hasLabel = async (page: Page, label: string) => (await findLabel(page, label)) !== null;

/** Labels of the children of a card. */
function cardParts(page: Page, id: string): Promise<string[]> {
  return page.evaluate((cardId) => {
    // Looks only at the direct children of the scrolled content and of the card. A card that is
    // not there gives the same empty list as one without labelled parts, so pair a check for an
    // absent part with one for a present part.
    const g = (window as any).__gallery();
    const card = g.sb.content.children.find((c: any) => c.label === `zombie-card-${cardId}`);
    return card ? card.children.map((c: any) => String(c.label ?? '')).filter(Boolean) : [];
  }, id);
}

async function waitPopup(page: Page, label: string): Promise<void> {
  await page.waitForFunction((l) => (window as any).__app.popupLayer.children.some((c: any) => c.label === l), label, { timeout: 5000 });
  // The popup is in the layer before it has finished opening. The extra 450 ms is there for taps
  // and screenshots to find it in place.
  await page.waitForTimeout(450);
}

async function closePopups(page: Page): Promise<void> {
  await page.evaluate(() => {
    // Loops over a copy because destroying a node removes it from its parent's children, which
    // would make a loop over the live array skip entries. The popups are destroyed directly,
    // without going through their own buttons.
    for (const c of [...(window as any).__app.popupLayer.children]) c.destroy({ children: true });
  });
}

describe('the gallery after an open', () => {
  it('opens on the cemetery whose group the open completed and clears the new card’s mark on tap', async () => {
    // The one member of yizhuang_b left out of the save. The rest of the group is collected below,
    // so opening this coffin completes it and makes its claim available.
    const missing = group('yizhuang_b')[0];
    const z = content.zombieById[missing]!;
    const save = seeded((s) => {
      collect(s, [...group('suburb_a').slice(0, 3), ...group('suburb_b').slice(0, 3)]);
      collect(s, group('yizhuang_b').slice(1));
      s.freeOpens = 1;
      // Rarity, size and mood come from the zombie's own content entry, so the coffin agrees with
      // it. The uid is the one the open call below asks for.
      const coffin: Coffin = {
        uid: 'c1', zombieId: missing, cemetery: 'yizhuang', rarity: z.rarity, size: z.size as Coffin['size'], mood: z.mood as Coffin['mood'],
        nails: 3, sealed: false, goodsPeek: false, pried: false, fee: 30,
      };
      s.car = { uid: 'car1', arrivedAt: Date.now(), coffins: [coffin], freeOpenUsed: false, extraOpenAdUsed: false, initialCount: 1, openedCount: 0 } as GameState['car'];
    });
    const { page, errors, close } = await openGallery(1180, save);
    try {
      // The register's open, as far as the gallery sees it: the rule and the new mark.
      const ok = await page.evaluate((id) => {
        const app = (window as any).__app;
        const r = (window as any).__openCoffin(app.game.state, app.game.content, 'car', 'c1', 'free', app.game.now());
        // The rule is called directly here, with no register screen to record the new card, so the
        // mark is set by hand, and only when the open succeeded with a new zombie.
        if (r.ok && r.isNew) app.game.ui.unseenNew[id] = true;
        app.game.changed();
        return r.ok;
      }, missing);
      expect(ok).toBe(true);
      await goGallery(page);
      // The test never picks a tab: entering the gallery has to choose this cemetery by itself.
      expect(await page.evaluate(() => (window as any).__gallery().cem)).toBe('yizhuang');
      expect(await cardParts(page, missing)).toContain('new-badge');
      expect(await hasLabel(page, 'group-claim-yizhuang_b')).toBe(true);
      await screenshot(page, 'gallery-after-open-1180');
      // Emits the tap on the card itself, so it need not be scrolled into view. The stub event
      // carries just stopPropagation. If the card is missing nothing is emitted, and the popup
      // wait below times out.
      await page.evaluate((id) => (window as any).__gallery().sb.content.children.find((c: any) => c.label === `zombie-card-${id}`)?.emit('pointertap', { stopPropagation() {} }), missing);
      await waitPopup(page, 'zombie-detail-popup');
      expect(await page.evaluate((id) => (window as any).__app.game.ui.unseenNew[id] === true, missing)).toBe(false);
      expect(await cardParts(page, missing)).not.toContain('new-badge');
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });
});

describe('claims', () => {
  it('a group claim pays with its celebration and the button gives way to the stamp', async () => {
    const { page, errors, close } = await openGallery(1180, mainSave());
    try {
      await goGallery(page);
      expect(await page.evaluate(() => (window as any).__gallery().cem)).toBe('suburb');
      const before = await page.evaluate(() => (window as any).__app.game.state.coins);
      await tapLabel(page, 'group-claim-suburb_a');
      // Everything is read in one call right after the tap, because the flying coins and confetti
      // are short-lived and a later read could find them gone.
      const after = await page.evaluate(() => {
        const app = (window as any).__app;
        return { coins: app.game.state.coins, flying: app.flying, confetti: app.particles.live.length, claimed: app.game.state.claimedGroups.suburb_a === true };
      });
      // The state is paid at once, for example from 5000 to 5400, while the counter on screen
      // catches up as the coins land. That is why the counter is compared only after the longer
      // wait below.
      expect(after.coins - before).toBe(400);
      expect(after.claimed).toBe(true);
      expect(after.flying).toBeGreaterThan(0);
      expect(after.confetti).toBeGreaterThanOrEqual(50);
      await page.waitForTimeout(300);
      await screenshot(page, 'gallery-group-claim-1180');
      expect(await hasLabel(page, 'group-claim-suburb_a')).toBe(false);
      expect(await textsOf(page, 'group-row-suburb_a')).toContain('已集齐');
      await page.waitForTimeout(1500);
      expect(await page.evaluate(() => (window as any).__app.coinCounter.value)).toBe(before + 400);
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });

  it('a complete cemetery is chosen on entering and its claim pays 1500', async () => {
    const save = seeded((s) => {
      collect(s, ids('yizhuang'));
      // With every group already claimed, the cemetery's own claim is the one left in yizhuang, so
      // the tab dot must also be gone once it is paid.
      for (const g of content.cemeteryById.yizhuang!.groups) s.claimedGroups[g.id] = true;
    });
    const { page, errors, close } = await openGallery(1560, save);
    try {
      // Starts from another tab, so finding yizhuang afterwards shows that entering the gallery
      // made the choice.
      await page.evaluate(() => ((window as any).__gallery().cem = 's1_lantern'));
      await goGallery(page);
      expect(await page.evaluate(() => (window as any).__gallery().cem)).toBe('yizhuang');
      expect(await hasLabel(page, 'gallery-cemetery-claim')).toBe(true);
      await screenshot(page, 'gallery-cemetery-claimable-1560');
      const before = await page.evaluate(() => (window as any).__app.game.state.coins);
      await tapLabel(page, 'gallery-cemetery-claim');
      const after = await page.evaluate(() => {
        const app = (window as any).__app;
        return { coins: app.game.state.coins, flying: app.flying, confetti: app.particles.live.length };
      });
      expect(after.coins - before).toBe(1500);
      expect(after.flying).toBeGreaterThan(0);
      expect(after.confetti).toBeGreaterThanOrEqual(50);
      expect(await hasLabel(page, 'gallery-cemetery-claim')).toBe(false);
      expect(await hasLabel(page, 'gallery-tab-dot')).toBe(false);
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });
});

describe('tabs and odds', () => {
  it('a locked tile toasts its threshold and keeps the tab; the odds rows sum to 100.0', async () => {
    const { page, errors, close } = await openGallery(1180, mainSave());
    try {
      await goGallery(page);
      await page.evaluate(() => {
        const g = (window as any).__gallery();
        // The save holds too few zombies for this tile, so the tap must raise a toast naming the
        // threshold of 250 and leave the current cemetery as it was.
        const tile = g.tabs.children.find((c: any) => c.label === 'gallery-tab-steam');
        tile.emit('pointertap', { stopPropagation() {} });
      });
      const toasts = await page.evaluate(() => (window as any).__app.topLayer.children.map((c: any) => c.label));
      expect(toasts).toContain('toast');
      expect(await textsOf(page, 'toast')).toContain('累计收集 250 只开放');
      expect(await page.evaluate(() => (window as any).__gallery().cem)).toBe('suburb');

      await tapLabel(page, 'gallery-odds-btn');
      await waitPopup(page, 'cemetery-odds-popup');
      const pcts = await page.evaluate(() => {
        const popup = (window as any).__app.popupLayer.children.find((c: any) => c.label === 'cemetery-odds-popup');
        const out: string[] = [];
        const visit = (n: any) => {
          if (n.label === 'odds-pct') out.push(n.text);
          for (const c of n.children ?? []) visit(c);
        };
        visit(popup);
        return out;
      });
      expect(pcts).toHaveLength(5);
      const sum = pcts.reduce((a, t) => a + Number.parseFloat(t), 0);
      // The rows are rounded separately, so the sum may miss 100 slightly. Five values with one
      // decimal are off by at most 0.05 each, 0.25 together, which stays under 0.3.
      expect(Math.abs(sum - 100)).toBeLessThan(0.3);
      expect(await textsOf(page, 'cemetery-odds-popup')).toContain('同一墓园连开 12 口重复，必出新面孔');
      await screenshot(page, 'gallery-odds-1180');
      await closePopups(page);

      // The void drops the return value, so evaluate neither waits on it nor tries to serialise
      // it.
      await page.evaluate(() => void (window as any).__storageHelp());
      await waitPopup(page, 'storage-help-popup');
      await screenshot(page, 'storage-help-1180');
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });

  it.each([1180, 1560])('the season tab and the list at H %i', async (H) => {
    // The preferences put a new mark on a suburb zombie. Without it the check for an empty
    // unseenNew after leaving the tab would prove nothing.
    const { page, errors, close } = await openGallery(H, mainSave(), { unseenNew: { [bonded]: true } });
    try {
      await goGallery(page);
      await screenshot(page, `gallery-suburb-${H}`);
      const parts = await cardParts(page, epic);
      // Two copies of the epic give it stars, a count and the evolve dot. The zombie that was
      // merely seen shows its goods but no stars.
      expect(parts).toEqual(expect.arrayContaining(['card-stars', 'card-count', 'evolve-dot', 'card-class', 'card-goods']));
      expect(await cardParts(page, seenId)).toEqual(expect.arrayContaining(['card-goods']));
      expect(await cardParts(page, seenId)).not.toContain('card-stars');
      await tapLabel(page, `gallery-tab-${season.id}`);
      await page.waitForTimeout(500);
      expect(await page.evaluate(() => (window as any).__gallery().cem)).toBe(season.id);
      // Leaving the suburb tab cleared its new marks.
      expect(await page.evaluate(() => Object.keys((window as any).__app.game.ui.unseenNew))).toEqual([]);
      expect(await hasLabel(page, `limited-card-${ownedLimited.id}`)).toBe(true);
      await screenshot(page, `gallery-season-${H}`);
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });
});

describe('the zombie detail popup', () => {
  // The first entry of each pair names the screenshot and is the key into the expected heights, so
  // a renamed state must change in both places.
  const states: [string, string][] = [
    ['collected-evolvable', epic],
    ['collected-bonds', bonded],
    ['seen', seenId],
    ['unseen', unseenId],
    ['limited-owned', ownedLimited.id],
    ['limited-missing', missingLimited.id],
  ];
  it.each([1180, 1560])('opens in every knowledge state at H %i', async (H) => {
    const { page, errors, close } = await openGallery(H, mainSave());
    try {
      await goGallery(page);
      const heights: Record<string, number> = {};
      for (const [name, id] of states) {
        await page.evaluate((zid) => (window as any).__openDetail(zid), id);
        await waitPopup(page, 'zombie-detail-popup');
        await page.waitForTimeout(300);
        // Relies on the panel being the popup's second child, with its hit area as tall as the
        // panel.
        heights[name] = await page.evaluate(() => (window as any).__app.popupLayer.children.find((c: any) => c.label === 'zombie-detail-popup').children[1].hitArea.height);
        await screenshot(page, `detail-${name}-${H}`);
        // Each popup goes before the next opens, since the lookup by label would otherwise find
        // the old one first.
        await closePopups(page);
      }
      // Exact layout heights, the same for both screen sizes. A change to the popup's content in
      // any state has to be carried over here.
      expect(heights).toEqual({
        'collected-evolvable': 1196, 'collected-bonds': 960, seen: 940, unseen: 900, 'limited-owned': 860, 'limited-missing': 880,
      });
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });

  it('the texts follow what the player knows', async () => {
    const { page, close } = await openGallery(1180, mainSave());
    try {
      await goGallery(page);
      const open = async (id: string) => {
        await page.evaluate((zid) => (window as any).__openDetail(zid), id);
        await waitPopup(page, 'zombie-detail-popup');
        const t = await textsOf(page, 'zombie-detail-popup');
        await closePopups(page);
        return t;
      };
      const z = content.zombieById[epic]!;
      const collected = await open(epic);
      // The save has two copies and the text asks for two more, so the next star comes at four.
      expect(collected).toEqual(expect.arrayContaining([z.name, '收到 2 只 · 再收 2 只升星', `陪葬：${z.goods.name}`, '物业费 +25%']));
      const seen = await open(seenId);
      expect(seen).toContain('档案碎片 120，重复的僵尸会给碎片');
      // Only the start of the label is compared, which leaves the rest of its wording open.
      expect(seen.some((t) => t.startsWith('定向寻棺'))).toBe(true);
      const unseen = await open(unseenId);
      // The name stays hidden, and the video offer appears because the save has no epitaphs.
      expect(unseen).toEqual(expect.arrayContaining(['？？？', '看视频得一张', '墓志铭能看出它是谁、躺在什么棺材里']));
      const missing = await open(missingLimited.id);
      expect(missing).toEqual(expect.arrayContaining(['？？？', '在「大院 → 办夜市」攒喝彩开灯笼棺获得', '去办夜市']));
    } finally {
      await close();
    }
  });

  it('the targeted search sets the target and closes; the epitaph comes through the simulated ad and reveals on the reopened popup', async () => {
    const { page, errors, close } = await openGallery(1180, mainSave());
    try {
      await goGallery(page);
      await page.evaluate((id) => (window as any).__openDetail(id), seenId);
      await waitPopup(page, 'zombie-detail-popup');
      await tapLabel(page, 'guide-fragment-button');
      await page.waitForTimeout(600);
      // Evaluate returns a serialised copy of the state, so these checks see one moment and later
      // changes do not reach it.
      const after = await page.evaluate(() => (window as any).__app.game.state);
      expect(after.targeted).toBe(seenId);
      // Any spending passes. The price is not fixed here, so retuning it does not break the test.
      expect(after.fragments).toBeLessThan(120);
      expect(await hasLabel(page, 'zombie-detail-popup')).toBe(false);
      expect(await cardParts(page, seenId)).toContain('target-tag');

      await page.evaluate((id) => (window as any).__openDetail(id), unseenId);
      await waitPopup(page, 'zombie-detail-popup');
      await tapLabel(page, 'detail-epitaph-ad');
      await page.waitForFunction(() => {
        // Searches the whole top layer, since the button may sit at any depth. The wait allows ten
        // seconds for the simulated ad to offer its claim.
        const find = (n: any): boolean => n.label === 'ad-claim-btn' || (n.children ?? []).some(find);
        return find((window as any).__app.topLayer);
      }, null, { timeout: 10_000 });
      await page.waitForTimeout(200);
      await tapLabel(page, 'ad-claim-btn');
      // The grant is awaited in the state first, then the popup, so the texts below are read after
      // the count has gone from 0 to 1.
      await page.waitForFunction(() => (window as any).__app.game.state.epitaphs === 1, null, { timeout: 5000 });
      await waitPopup(page, 'zombie-detail-popup');
      expect(await hasLabel(page, 'guide-epitaph-button')).toBe(true);
      expect(await textsOf(page, 'zombie-detail-popup')).toContain('墓志铭 1');
      await screenshot(page, 'detail-unseen-after-ad-1180');
      await tapLabel(page, 'guide-epitaph-button');
      // Waits for the reveal to be recorded before reading the popup. Reading straight after the
      // tap could still find the hidden name. The reveal uses up the one epitaph, so the count
      // returns to 0.
      await page.waitForFunction((id) => (window as any).__app.game.state.epitaphRevealed[id] === true, unseenId, { timeout: 5000 });
      await waitPopup(page, 'zombie-detail-popup');
      const revealed = await textsOf(page, 'zombie-detail-popup');
      expect(revealed).toContain(content.zombieById[unseenId]!.name);
      expect(await page.evaluate(() => (window as any).__app.game.state.epitaphs)).toBe(0);
      await screenshot(page, 'detail-revealed-1180');
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });

  it('the form toggle swaps the portrait, name and description of an evolved zombie', async () => {
    const save = seeded((s) => {
      collect(s, [epic], 5);
      // Set directly in the save, so the test starts from an evolved zombie without going through
      // the evolving itself.
      s.evolved[epic] = true;
    });
    const { page, errors, close } = await openGallery(1180, save);
    try {
      await goGallery(page);
      const evo = content.evolutionOf[epic]!;
      const z = content.zombieById[epic]!;
      const names = await page.evaluate(() => {
        // The id is written out because this function runs in the page, where the constant epic
        // does not exist. The two must stay equal, as the expected names come from epic.
        const d = (window as any).__openDetail('suburb_dance_leader');
        const first = d.evolvedForm;
        const flipped = d.toggleForm();
        return { first, flipped };
      });
      // The popup starts in the evolved form, and toggleForm returns the form now shown, so one
      // flip gives false.
      expect(names).toEqual({ first: true, flipped: false });
      await waitPopup(page, 'zombie-detail-popup');
      expect(await textsOf(page, 'zombie-detail-popup')).toContain(z.name);
      expect(await textsOf(page, 'zombie-detail-popup')).not.toContain(evo.name);
      // The toggle changes what is displayed, not the evolution: the base name is back while the
      // skill row still says the evolved effect is active.
      expect(await textsOf(page, 'skill-row')).toContain('已进化生效');
      await screenshot(page, 'detail-collected-toggled-1180');
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });
});
