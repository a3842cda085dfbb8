// The gallery tab: the collection by cemetery. For now its backdrop only.
import type { ScreenContext } from '../../app/app';
import { MinimalScreen } from '../../app/shell/minimal-screen';

export class GalleryScreen extends MinimalScreen {
  /** The cemetery tab to show; may be set before the App switches here. */
  cem = '';
  key = '';

  constructor(app: ScreenContext) {
    super(app, { label: 'gallery-screen', background: 'bg/register.jpg', veil: 0.66 });
    this.noTargets(['firstDetailCard', 'epitaphCard', 'fragmentCard']);
  }
}
