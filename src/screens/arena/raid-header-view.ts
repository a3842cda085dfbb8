// The raid's row in place of the mode tabs: back to the community, the
// raided building's banner, and the call for its residents.
import { Container } from 'pixi.js';
import { Button, fitWidth, makeText, palette, pill } from '../../app/ui/index';

export interface RaidHeaderActions {
  onBack(): void;
  onHome(): void;
}

/**
 * One y for all three pieces, equal to the help button's 112 when the tabs row is kept, which a
 * raid view forces.
 */
export const raidHeaderY = 112;

export class RaidHeaderView extends Container {
  constructor(bannerText: string, actions: RaidHeaderActions) {
    super({ label: 'arena-raid-header' });
    // The callback is passed as a bare function, as is onHome below, so an implementation that
    // reads `this` loses its actions object.
    const back = new Button({ w: 132, h: 42, skin: 'dark', label: '← 回大院', size: 22, labelColor: palette.gold, onTap: actions.onBack });
    back.label = 'raid-back-btn';
    back.position.set(84, raidHeaderY);

    const banner = new Container({ label: 'arena-raid-banner' });
    banner.position.set(340, raidHeaderY);
    const text = makeText(bannerText, 24, { title: true, color: palette.gold });
    text.label = 'arena-raid-banner-text';
    fitWidth(text, 320);
    // The pill goes in first because Pixi draws children in order; added last, it would cover the
    // text.
    banner.addChild(pill(340, 42, palette.redDeep, palette.gold, 0.95, 2.5), text);

    const home = new Button({ w: 122, h: 42, skin: 'gold', label: '本楼出战', size: 22, title: true, onTap: actions.onHome });
    home.label = 'raid-home-btn';
    home.position.set(591, raidHeaderY);
    this.addChild(back, banner, home);
  }
}
