/*
 * Checks the two pure steps of the prep page in the order the page runs them: a partial input
 * becomes page flags, then the flags and a design height become the layout. The layout cases build
 * their flags through pageFlags instead of by hand, so they meet only combinations that function
 * can return, and a changed flag rule can fail a layout case too. The cases share no state.
 */
import { describe, expect, it } from 'vitest';
import { pageFlags, prepLayout, type PageFlagInput } from './prep-layout';

const input = (over: Partial<PageFlagInput> = {}): PageFlagInput => ({
  raidCid: null,
  mode: 'main',
  rosterOpen: false,
  isWeekend: false,
  allCleared: false,
  pickedZombieId: null,
  openTabs: 3,
  ...over,
});

describe('page flags', () => {
  it.each<[string, Partial<PageFlagInput>, string[]]>([
    ['three tabs open, nothing else', {}, ['tabsRow']],
    ['only main open', { openTabs: 1 }, []],
    ['the roster open hides the tabs', { rosterOpen: true }, ['panelOpen', 'cardGrid']],
    ['a raid keeps its row with the roster open', { raidCid: 'suburb', mode: 'bounty', rosterOpen: true, openTabs: 1 }, ['raidView', 'panelOpen', 'cardGrid', 'tabsRow']],
    ['a raid id outside bounty mode is no raid view', { raidCid: 'suburb', openTabs: 1 }, []],
    ['the blind pick on Saturday', { mode: 'weekend', isWeekend: true }, ['pickPending', 'panelOpen', 'tabsRow']],
    ['Saturday after the pick', { mode: 'weekend', isWeekend: true, pickedZombieId: 'x' }, ['tabsRow']],
    ['Sunday with all stages won', { mode: 'weekend', isWeekend: true, allCleared: true, rosterOpen: true }, ['panelOpen', 'cardGrid']],
    ['a weekday in weekend mode ignores the roster', { mode: 'weekend', rosterOpen: true }, ['weekdayPreview', 'tabsRow']],
  ])('%s', (_, over, on) => {
    const f = pageFlags(input(over));
    // Names the flags that are on, in the key order of the object pageFlags returns. The
    // comparison is order-sensitive, so reordering that return literal fails these cases although
    // no flag changed.
    const set = Object.entries(f)
      .filter(([, v]) => v)
      .map(([k]) => k);
    expect(set).toEqual(on);
  });
});

describe('vertical layout', () => {
  it('without a tabs row the header sits at 116, 634 wide, the help button beside it', () => {
    const L = prepLayout(1280, pageFlags(input({ openTabs: 1 })));
    expect([L.headerY, L.headerW, L.headerRight, L.helpY]).toEqual([116, 634, 652, 116]);
    expect([L.fieldTop, L.fieldH, L.bottomLimit]).toEqual([146, 992, 1138]);
  });

  it('with a tabs row the header moves to 164 and widens; the help button stays on the tabs', () => {
    const L = prepLayout(1280, pageFlags(input()));
    expect([L.headerY, L.headerW, L.headerRight, L.helpY, L.fieldTop]).toEqual([164, 684, 702, 112, 194]);
  });

  // With the roster open at 1600 the room is 1458 - 146 = 1312, and 42% of it, 551, is cut to 450;
  // at 1180 the share is 375 and rises to 404.
  it.each([
    ['the card grid on a tall screen is capped at 450', 1600, { rosterOpen: true }, 450],
    ['the card grid on a short screen keeps 404', 1180, { rosterOpen: true }, 404],
    // the cards stop at their tallest (456 with the title): a tall screen gives the field the rest
    ['the blind pick field on a tall screen takes what the cards leave', 1600, { mode: 'weekend', isWeekend: true }, 1600 - 142 - 194 - 8 - 456],
    ['the blind pick field on a middle screen', 1400, { mode: 'weekend', isWeekend: true }, 1400 - 142 - 194 - 8 - 456],
    ['the blind pick field keeps 412', 1180, { mode: 'weekend', isWeekend: true }, 412],
    ['a short screen keeps a 540 room for the stage', 700, {}, 540],
  ])('%s', (_, H, over, fieldH) => {
    expect(prepLayout(H, pageFlags(input(over))).fieldH).toBe(fieldH);
  });

  it('the panel starts 8 below the field, reaches the bottom limit, and is never under 240', () => {
    const tall = prepLayout(1600, pageFlags(input({ rosterOpen: true })));
    expect([tall.panelTop, tall.panelH]).toEqual([146 + 450 + 8, 1458 - 604]);
    // At 900 the limit is 758 and the panel starts at 146 + 404 + 8 = 558. That leaves 200, so the
    // minimum of 240 wins and the panel runs 40 past the limit.
    const short = prepLayout(900, pageFlags(input({ rosterOpen: true })));
    expect(short.panelH).toBe(240);
  });
});
