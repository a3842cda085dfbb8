// The arena's resource bar: the fragments and the crowbars out of their cap,
// at the right end of the top line.
import { Container } from 'pixi.js';
import { fitWidth, makeIcon, makeText, palette, pill } from '../../app/ui/index';

function resourcePill(label: string, icon: string, text: string, x: number): Container {
  const node = new Container({ label });
  node.position.set(x, 50);
  const face = makeIcon(icon, 40);
  face.x = -40;
  // A number on its own reads in the UI face: the title face's zero is a slanted box.
  const value = makeText(text, 26, { color: palette.gold, anchorX: 0 });
  value.label = `${label}-text`;
  value.x = -14;
  fitWidth(value, 70);
  node.addChild(pill(132, 50, palette.wine, palette.goldDeep, 0.9, 2.5), face, value);
  return node;
}

export class ResourceBarView extends Container {
  constructor(texts: { fragments: string; crowbars: string }) {
    super({ label: 'arena-resource-bar' });
    this.addChild(
      resourcePill('arena-fragments-pill', 'fragment', texts.fragments, 490),
      resourcePill('arena-crowbars-pill', 'crowbar', texts.crowbars, 634),
    );
  }
}
