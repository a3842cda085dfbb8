// Rule outcomes and the reason vocabulary. A rule reports instead of
// throwing: success with its own fields, or failure with one reason.

/** Every reason a rule can fail with. */
export const reasonCodes = [
  // ad permits
  'unknown_placement',
  'bad_request_id',
  'duplicate',
  'daily_limit',
  // carts, coffins and incidents
  'no_car',
  'not_found',
  'no_free_open',
  'no_coins',
  'no_permit',
  'ad_used_this_car',
  'bad_pay',
  'already_pried',
  'no_crowbar',
  'not_free',
  'storage_full',
  'max_cap',
  'backlog_full',
  'no_incident',
  'bad_choice',
  // tasks
  'unknown_task',
  'already_claimed',
  'not_done',
  'no_task',
  // orders and yasha events
  'locked',
  'all_ready',
  'no_free_refresh',
  'no_yasha',
  'bad_yasha',
  // buildings, rooms, duty, rent and coin supply
  'no_building',
  'max_level',
  'not_collected',
  'unknown_zombie',
  'bad_slot',
  'same_slot',
  'both_empty',
  'duty_full',
  'nothing',
  'bad_part',
  'max_upgrade',
  'max_slots',
  'need_buildings',
  'empty',
  // dramas
  'no_drama',
  // community plots and shops
  'bad_kind',
  'bad_plot',
  'plot_locked',
  'plot_occupied',
  'max_count',
  'no_shop',
  'not_eligible',
  'plot_has_shop',
  'same_plot',
  'already_unlocked',
  'need_star',
  'all_unlocked',
  'not_shop',
  // street encounters and the carnival
  'daily_cap',
  'cooldown',
  'pending_unsettled',
  'no_free_carnival',
  'daily_cheer_cap',
  // tracks and seasons
  'unknown_track',
  'closed',
  'bad_index',
  'not_reached',
  'unknown_season',
  'no_lantern',
  'all_collected',
  // collection, evolution and targeted search
  'not_seen',
  'already_collected',
  'already_targeted',
  'cemetery_locked',
  'no_fragments',
  'not_useful',
  'no_evolution',
  'already_evolved',
  'need_copies',
  'need_coins',
  'unknown_group',
  'unknown_cemetery',
  'not_complete',
  'already_revealed',
  'no_epitaph',
  // battle
  'mode_locked',
  'empty_lineup',
  'stage_locked',
  'unknown_tier',
  'tier_locked',
  'not_weekend',
  'already_cleared',
  'need_pick',
  'no_tries',
  'tower_daily_limit',
  'duplicate_unit',
  'not_owned',
  'slot_locked',
  'bad_preset',
  'empty_slot',
  'already_picked',
  'bad_coffin',
  'daily_remaining',
  'tries_remaining',
  'no_pending',
  'none_left',
  // entry gifts
  'ALREADY_CLAIMED',
  'NOT_FROM_SIDEBAR',
  'DESKTOP_NOT_ADDED',
] as const;

export type Reason = (typeof reasonCodes)[number];

/** A failed rule: the reason and nothing else. */
export interface RuleFailure {
  readonly ok: false;
  readonly reason: Reason;
}

/** A successful rule with its own fields. */
export type RuleSuccess<T extends object = object> = { readonly ok: true } & T;

/** What every rule returns. */
export type RuleResult<T extends object = object> = RuleSuccess<T> | RuleFailure;

/** The failure record of a reason. */
export function failWith(reason: Reason): RuleFailure {
  return { ok: false, reason };
}
