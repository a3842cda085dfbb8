// The zombie rows the art is drawn from. Reads the content tables when they
// are there; otherwise derives stand-in rows from the ids so the generator
// always runs (rerun it once the tables land).
import { cemeteryIds, type CemeteryId } from './lists';
import { hashString, rng } from './random';

export type Size = 's' | 'm' | 'l';
export type Mood = 'knock' | 'snore' | 'scratch' | 'silent';
export type Rarity = 'common' | 'uncommon' | 'rare' | 'epic' | 'legend';

export interface ZombieRow {
  /**
   * Fallback ids are the cemetery, an underscore and the member word; rows read from a table keep
   * the id written there.
   */
  id: string;
  cemetery: CemeteryId | 'lantern';
  group: string;
  rarity: Rarity;
  size: Size;
  mood: Mood;
  goodsId: string;
  limited: boolean;
}

export interface ArtContent {
  zombies: ZombieRow[]; // regular then limited
  evolved: string[]; // zombie ids with an evolution
  fromTables: boolean;
}

/**
 * Keys are a cemetery id plus _a, _b or _c, and 'chess' under suburb_a becomes suburb_chess. The
 * group letter is not in the id, so a word must not repeat within one cemetery. Words are split at
 * single spaces; a double space would create an empty member.
 */
const groupMembers: Record<string, string> = {
  suburb_a: 'dance_leader teacher chess guard landlady dog bargain',
  suburb_b: 'chef barber baker tailor cobbler watchmaker locksmith',
  suburb_c: 'courier milkman postman sweeper taxi rider',
  yizhuang_a: 'magistrate advisor constable runner watchman scholar bookboy',
  yizhuang_b: 'shopkeeper accountant waiter candy storyteller matchmaker embroider',
  yizhuang_c: 'escort strongman opera doctor bearer bride',
  pyramid_a: 'scribe brick sculptor painter baker supervisor beekeeper',
  pyramid_b: 'cat beetle croc hippo falcon baboon camel',
  pyramid_c: 'pharaoh queen taster fanbearer dancer guard',
  castle_a: 'maid cook gardener butler stable laundry candle',
  castle_b: 'bard jester painter harp juggler firework bass',
  castle_c: 'count knight princess baron countess young_lord',
  shipwreck_a: 'lookout deckhand helmsman boatswain cook sailmaker monkey',
  shipwreck_b: 'parrot eyepatch map gunner cabin beard accordion',
  shipwreck_c: 'captain doctor navigator mermaid_fan octopus mate',
  coldlab_a: 'bulb coil magnet lens star dash_coil film_lamp_king',
  coldlab_b: 'stove icepack swamp belly rainbow regen_boiler frost_nose',
  coldlab_c: 'dazed hood sweeper rivet brass gold_fortress',
  village_a: 'chief midwife recorder announcer auntie scribe shop',
  village_b: 'melon cowherd duckgirl planter pigman tractor orchard',
  village_c: 'peddler matchmaker popcorn candyman jelly kid',
  theater_a: 'towel chestnut ticket newsboy buff superfan lady',
  theater_b: 'makeup fiddler extra keeper stagehand drummer master',
  theater_c: 'qingyi painted maiden acrobat laosheng clown',
  tang_a: 'pastry lantern runner weaver physician guard headlady',
  tang_b: 'pipa spinner drummer sheng singer panpipe leader',
  tang_c: 'peony polo merchant poet princess cricket',
  western_a: 'sheriff smith pianist rider storelady editor shoeshine',
  western_b: 'lasso rodeo cook donkey tamer harmonica kid',
  western_c: 'prospector panner salesman foreman armadillo pioneer',
  school_a: 'principal pe music art grader geography math',
  school_b: 'monitor topstudent late homework announcer jumprope marbles',
  school_c: 'bellman canteen gatekeeper nurse librarian snackshop',
  circus_a: 'magician liontamer tightrope clown trapeze elephant sealion',
  circus_b: 'carousel coaster ferris bumper mirror ticket mascot',
  circus_c: 'balloon cottoncandy ringtoss clawmachine hotdog icecream',
  viking_a: 'hornblower rower shieldfix raven bailer seasick drummer',
  viking_b: 'weaver smith milkmaid mead fishsmoker firewood goat',
  viking_c: 'chieftain shieldboy icefisher tracker carver fox',
  jungle_a: 'cocoa jadecarver weaver potter corn chili grinder',
  jungle_b: 'jaguar toucan sloth howler hummingbird treefrog tapir',
  jungle_c: 'king ballplayer stargazer calendar sweeper runner',
  steam_a: 'boss stoker apprentice chimney packer riveter lunchgirl',
  steam_b: 'keeper cuckoo cleaner pigeon striker timesetter cat',
  steam_c: 'inventor screw pilot butler telegraph teaboy',
};

/** The epics of groups a and b and the legend of group c: the zombies that evolve. */
const evolvingIds = [
  'suburb_dance_leader', 'suburb_locksmith', 'suburb_rider', 'yizhuang_magistrate', 'yizhuang_matchmaker', 'yizhuang_bride',
  'pyramid_supervisor', 'pyramid_cat', 'pyramid_pharaoh', 'castle_maid', 'castle_jester', 'castle_count',
  'shipwreck_cook', 'shipwreck_parrot', 'shipwreck_captain', 'coldlab_film_lamp_king', 'coldlab_regen_boiler', 'coldlab_gold_fortress',
  'village_chief', 'village_pigman', 'village_peddler', 'theater_lady', 'theater_master', 'theater_qingyi',
  'tang_headlady', 'tang_leader', 'tang_peony', 'western_sheriff', 'western_rodeo', 'western_prospector',
  'school_principal', 'school_topstudent', 'school_bellman', 'circus_magician', 'circus_coaster', 'circus_balloon',
  'viking_hornblower', 'viking_smith', 'viking_chieftain', 'jungle_cocoa', 'jungle_toucan', 'jungle_king',
  'steam_boss', 'steam_cuckoo', 'steam_inventor',
];

const limitedRows: [string, Rarity, Size, Mood, string][] = [
  ['lantern_lion_king', 'legend', 'l', 'knock', 'lion_ball'],
  ['lantern_lion_tail', 'epic', 'm', 'scratch', 'lion_tail'],
  ['lantern_dragon_head', 'epic', 'l', 'knock', 'dragon_lantern'],
  ['lantern_iron_flower', 'rare', 'm', 'silent', 'willow_stick'],
  ['lantern_lamp_kid', 'rare', 's', 'scratch', 'rabbit_lantern'],
  ['lantern_stilts', 'rare', 'l', 'snore', 'wood_stilts'],
  ['lantern_riddle', 'uncommon', 'm', 'silent', 'riddle_strip'],
  ['lantern_tangyuan', 'uncommon', 's', 'snore', 'tangyuan_bowl'],
  ['lantern_drum_girl', 'uncommon', 'm', 'knock', 'flower_drum'],
  ['lantern_boatman', 'common', 'l', 'snore', 'silk_oar'],
  ['lantern_sugar', 'common', 'm', 'scratch', 'sugar_dragon'],
  ['lantern_lamp_maker', 'common', 's', 'silent', 'revolving_lantern'],
];

const sizes: Size[] = ['s', 'm', 'l'];
const moods: Mood[] = ['knock', 'snore', 'scratch', 'silent'];

/** Stand-in rows derived from the ids alone. */
export function fallbackContent(): ArtContent {
  const evolving = new Set(evolvingIds);
  const zombies: ZombieRow[] = [];
  for (const c of cemeteryIds) {
    for (const g of ['a', 'b', 'c']) {
      const group = `${c}_${g}`;
      // Every cemetery id needs its three entries in groupMembers; a missing one makes the split
      // throw.
      const ids = groupMembers[group].split(' ').map((w) => `${c}_${w}`);
      const r = rng(hashString(group));
      const candidates = ids.filter((id) => !evolving.has(id));
      // Picks one rare per group from those that do not evolve. In suburb_a six candidates remain
      // without dance_leader, and a draw of 0.5 gives index 3, suburb_landlady.
      const rare = candidates[Math.floor(r() * candidates.length)];
      for (const id of ids) {
        // The seed is the zombie's own id, and the draws are taken in a fixed order: rarity, size,
        // mood. Adding a draw in between would change the later ones.
        const h = rng(hashString(id));
        // This draw happens even if one of the next two lines replaces the result, so size and
        // mood do not depend on whether a zombie is rare or evolves.
        let rarity: Rarity = h() < 0.55 ? 'common' : 'uncommon';
        if (id === rare) rarity = 'rare';
        if (evolving.has(id)) rarity = g === 'c' ? 'legend' : 'epic';
        // The goods id drops the cemetery prefix: for suburb_chess the slice starts at 7 and
        // yields chess_keepsake. A draw of 0.7 would give size 'l' (2.1 becomes 2) or mood
        // 'scratch' (2.8 becomes 2).
        zombies.push({
          id, cemetery: c, group, rarity,
          size: sizes[Math.floor(h() * 3)], mood: moods[Math.floor(h() * 4)],
          goodsId: `${id.slice(c.length + 1)}_keepsake`, limited: false,
        });
      }
    }
  }
  for (const [id, rarity, size, mood, goodsId] of limitedRows) {
    zombies.push({ id, cemetery: 'lantern', group: 'lantern', rarity, size, mood, goodsId, limited: true });
  }
  // The copy keeps a caller who edits the list from changing the module's own.
  return { zombies, evolved: evolvingIds.slice(), fromTables: false };
}

/** Finds the list of records inside a raw table, whatever its wrapping. */
function rowsOf(table: unknown, key: string): Record<string, unknown>[] | undefined {
  if (Array.isArray(table)) return table as Record<string, unknown>[];
  // The truth test comes first because typeof null is also 'object', and indexing null would
  // throw.
  if (table && typeof table === 'object') {
    const inner = (table as Record<string, unknown>)[key];
    if (Array.isArray(inner)) return inner as Record<string, unknown>[];
  }
  return undefined;
}

/**
 * Empty strings are refused too, so a blank id counts as missing. As a type guard it also narrows
 * the filtered evolution list to strings.
 */
const isText = (v: unknown): v is string => typeof v === 'string' && v.length > 0;

/**
 * Strict about identity and lenient about looks: a row without id, goods id or known cemetery is
 * dropped, while an unknown rarity, size or mood is replaced by a default.
 */
function readRow(raw: Record<string, unknown>, limited: boolean): ZombieRow | undefined {
  const goods = raw.goods as Record<string, unknown> | undefined;
  if (!isText(raw.id) || !goods || !isText(goods.id)) return undefined;
  // Limited rows are put under 'lantern' whatever the table says, which is why the cemetery check
  // below skips them.
  const cem = limited ? 'lantern' : raw.cemetery;
  if (!limited && !(cemeteryIds as readonly unknown[]).includes(cem)) return undefined;
  const rarity = (['common', 'uncommon', 'rare', 'epic', 'legend'] as unknown[]).includes(raw.rarity) ? (raw.rarity as Rarity) : 'common';
  const size = (sizes as unknown[]).includes(raw.size) ? (raw.size as Size) : 'm';
  const mood = (moods as unknown[]).includes(raw.mood) ? (raw.mood as Mood) : 'silent';
  return {
    id: raw.id, cemetery: cem as CemeteryId | 'lantern', group: isText(raw.group) ? raw.group : String(cem),
    rarity, size, mood, goodsId: goods.id, limited,
  };
}

/**
 * A missing file, a module that throws while loading and a missing export all give undefined, so
 * the caller handles them alike. The path is resolved against this module, not the working
 * directory.
 */
async function tryImport(rel: string, name: string): Promise<unknown> {
  try {
    const mod = (await import(new URL(rel, import.meta.url).href)) as Record<string, unknown>;
    return mod[name];
  } catch {
    return undefined;
  }
}

/** The art rows from the content tables, falling back table by table. */
export async function loadArtContent(): Promise<ArtContent> {
  // Built before any table is read, so the ids and groupMembers must agree even when every table
  // is present.
  const fallback = fallbackContent();
  const zombiesTable = await tryImport('../../src/content/tables/zombies.ts', 'zombiesTable');
  const limitedTable = await tryImport('../../src/content/tables/limited.ts', 'limitedTable');
  const evolutionsTable = await tryImport('../../src/content/tables/evolutions.ts', 'evolutionsTable');
  const regularRaw = rowsOf(zombiesTable, 'zombies');
  const limitedRaw = rowsOf(limitedTable, 'limited');
  const evoRaw = rowsOf(evolutionsTable, 'evolutions');
  // Without a table the chain stays undefined; with one, rows that readRow refused are filtered
  // out, and the list may end up empty.
  const regular = regularRaw?.map((r) => readRow(r, false)).filter((r): r is ZombieRow => !!r);
  const limited = limitedRaw?.map((r) => readRow(r, true)).filter((r): r is ZombieRow => !!r);
  // These ids are not compared with the zombie rows, so one may name a zombie that is not in the
  // list.
  const evolved = evoRaw?.map((e) => e.zombie).filter(isText);
  const fromTables = !!(regular && regular.length);
  return {
    zombies: [
      ...(regular && regular.length ? regular : fallback.zombies.filter((z) => !z.limited)),
      ...(limited && limited.length ? limited : fallback.zombies.filter((z) => z.limited)),
    ],
    evolved: evolved && evolved.length ? evolved : fallback.evolved,
    fromTables,
  };
}
