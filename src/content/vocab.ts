// The fixed id vocabularies of the content. Order matters: screens list and
// rules iterate them in exactly this order.

export const incidentCardKinds = [
  'pry_this_car',
  'storage_temp',
  'extra_coffin',
  'coins_small',
  'fragments',
  'epitaph',
  'rare_boost',
  'instant_car',
  'fee_double',
  'rent_double',
] as const;
/**
 * The union is derived from the tuple, so adding or removing an entry changes the type with it;
 * the other lists here work the same way.
 */
export type IncidentCardKind = (typeof incidentCardKinds)[number];

export const taskTypes = [
  'open',
  'pry',
  'return',
  'handle',
  'store',
  'collect',
  'resident',
  'rent',
  'upgrade',
  'group',
  'cemetery',
  'legend',
  'show',
  'battle',
] as const;
export type TaskType = (typeof taskTypes)[number];

export const rewardCurrencies = ['coins', 'epitaphs', 'fragments', 'crowbars', 'lanterns'] as const;
export type RewardCurrency = (typeof rewardCurrencies)[number];

/**
 * In the nightshow themes, size, mood and rarity entries carry a value beside n, while venue,
 * cemeteries, moods and sizes carry n alone.
 */
export const showDimKinds = ['venue', 'size', 'mood', 'rarity', 'cemeteries', 'moods', 'sizes'] as const;
export type ShowDimKind = (typeof showDimKinds)[number];

export const achievementKinds = [
  'open',
  'collect',
  'cemetery',
  'legend',
  'star_full',
  'evolve',
  'building_level',
  'show',
  'show_a',
  'rival_win',
  'limited_season',
  'battle_chapter',
  'battle_win',
] as const;
export type AchievementKind = (typeof achievementKinds)[number];

export const shopKinds = ['snack', 'dance', 'tea', 'bath', 'salon', 'post'] as const;
export type ShopKind = (typeof shopKinds)[number];

export const tourComboIds = [
  'grand_slam',
  'chorus_four',
  'hometown_four',
  'four_arts',
  'twin_pairs',
  'triple_act',
  'trio_sizes',
  'improv',
] as const;
export type TourComboId = (typeof tourComboIds)[number];

export const tourBossRules = [
  'mute_size',
  'mute_mood',
  'need_distinct_cem',
  'cap_lineup',
  'high_target',
  'no_repeat_combo',
  'exhaust_played',
  'need_bond_or_conflict',
  'no_discard_plus_hand',
  'first_hand_cap',
] as const;
export type TourBossRule = (typeof tourBossRules)[number];

export const tourStarKinds = [
  'mood_chips',
  'mood_mult',
  'mood_retrigger',
  'size_chips',
  'size_mult',
  'size_retrigger',
  'same_cem_xmult',
  'distinct_cem_mult',
  'distinct_mood_xmult',
  'conflict_xmult',
  'bond_xmult',
  'lineup_xmult',
  'timing_xmult',
  'stack_bonus',
  'star_mult',
  'cemetery_home',
  'held_mood_xmult',
  'held_size_chips',
  'gold_mult',
] as const;
export type TourStarKind = (typeof tourStarKinds)[number];

export const tourPropKinds = [
  'mod_gold',
  'mod_glass',
  'mod_cheer',
  'dye_mood',
  'trim_deck',
  'clone_card',
] as const;
export type TourPropKind = (typeof tourPropKinds)[number];

export const tourPerkKinds = [
  'hands',
  'discards',
  'hand_size',
  'bench_cap',
  'actor_chips',
  'interest_cap',
] as const;
export type TourPerkKind = (typeof tourPerkKinds)[number];

export const skillRoles = ['scout', 'dispatch', 'archive', 'aura', 'harmony'] as const;
export type SkillRole = (typeof skillRoles)[number];

export const dramaKinds = ['conflict', 'sweet', 'harmony', 'daily'] as const;
export type DramaKind = (typeof dramaKinds)[number];

export const sizeIds = ['s', 'm', 'l'] as const;
export type SizeId = (typeof sizeIds)[number];

export const moodIds = ['knock', 'snore', 'scratch', 'silent'] as const;
export type MoodId = (typeof moodIds)[number];

/**
 * A number as content messages write it: the shortest decimal text that reads
 * back as the same double, never in exponent form (3, -2, 2.5, Infinity).
 */
export function formatNumber(n: number): string {
  const text = String(n);
  const e = text.indexOf('e');
  // Infinity and NaN contain no lowercase e, and String(-0) is already "0", so these leave here
  // along with ordinary decimals.
  if (e < 0 || !Number.isFinite(n)) return text;
  // Expand 1e+21 or 1.5e-7 into plain digits.
  const sign = text.startsWith('-') ? '-' : '';
  // The sign is cut off first so that the positions and lengths below count only digits and the
  // point.
  const mantissa = text.slice(sign.length, e);
  // Number accepts the explicit plus, so "+21" gives 21 and "-7" gives -7.
  const exponent = Number(text.slice(e + 1));
  const point = mantissa.indexOf('.');
  const digits = mantissa.replace('.', '');
  // Counts the digits that stand before the decimal point once the exponent is applied; zero or
  // less means the value is below 1. For 1.5e-7 this is 1 - 7 = -6, for 1.2345e22 it is 1 + 22 =
  // 23.
  const intLength = (point < 0 ? mantissa.length : point) + exponent;
  // With -6 and digits "15", six zeros follow the point, giving 0.00000015. This case must come
  // first, because repeat throws on the negative count that the formula below would otherwise
  // produce.
  if (intLength <= 0) return `${sign}0.${'0'.repeat(-intLength)}${digits}`;
  // The digits run out before the point is reached, so zeros fill the gap: "12345" with intLength
  // 23 gets 18 of them.
  if (intLength >= digits.length) return sign + digits + '0'.repeat(intLength - digits.length);
  return `${sign}${digits.slice(0, intLength)}.${digits.slice(intLength)}`;
}
