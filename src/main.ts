// Page entry. The gap fill comes first so that it runs before the renderer's
// modules are evaluated.
import './app/boot/fill-gaps';
import { runGame } from './run-game';

runGame();
