// The fourteen shipped tables as one raw record. A table still undefined is
// left out, exactly as an absent key.
import { cemeteriesTable } from './cemeteries';
import { zombiesTable } from './zombies';
import { bondsTable } from './bonds';
import { incidentsTable } from './incidents';
import { tasksTable } from './tasks';
import { stringsTable } from './strings';
import { evolutionsTable } from './evolutions';
import { nightshowTable } from './nightshow';
import { limitedTable } from './limited';
import { achievementsTable } from './achievements';
import { skillsTable } from './skills';
import { dramasTable } from './dramas';
import { tourTable } from './tour';
import { communityTable } from './community';

/**
 * Keys must match the member names of RawContent, since they become the keys of the exported
 * record. The unknown value type lets tables with content sit beside those that are still
 * undefined.
 */
const all: Record<string, unknown> = {
  cemeteries: cemeteriesTable,
  zombies: zombiesTable,
  bonds: bondsTable,
  incidents: incidentsTable,
  tasks: tasksTable,
  strings: stringsTable,
  evolutions: evolutionsTable,
  nightshow: nightshowTable,
  limited: limitedTable,
  achievements: achievementsTable,
  skills: skillsTable,
  dramas: dramasTable,
  tour: tourTable,
  community: communityTable,
};

/**
 * Only undefined is dropped, so a table set to null or to an empty object would stay. Here
 * achievements, nightshow and strings remain, in that order. The tables are shared by reference,
 * not copied.
 */
export const rawContent: Record<string, unknown> = Object.fromEntries(
  Object.entries(all).filter(([, table]) => table !== undefined),
);
