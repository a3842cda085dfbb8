// The tasks tab: the task board. For now its backdrop only.
import type { ScreenContext } from '../app';
import { MinimalScreen } from '../shell/minimal-screen';

export class TasksScreen extends MinimalScreen {
  constructor(app: ScreenContext) {
    super(app, { label: 'tasks-screen', background: 'bg/register.jpg', veil: 0.66 });
    this.noTargets(['newbieClaimBtn']);
  }
}
