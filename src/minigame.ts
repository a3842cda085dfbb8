// Entry of the mini-game build (its game.js). The runtime has no page: the gap
// fill comes first (the renderer reads the navigator while its modules load),
// then the renderer's build without code generation and its filters, then
// the runtime's canvas, touches (in place of the page's events) and frames.
import './app/boot/fill-gaps';
import 'pixi.js/unsafe-eval';
import 'pixi.js/filters';
import { prepareRuntime } from './app/boot/runtime-env';
import { runGame } from './run-game';

prepareRuntime();
runGame();
