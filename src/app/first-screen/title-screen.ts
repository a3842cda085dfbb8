// The title screen and the intro a new player taps through before play.
import { gsap } from 'gsap';
import { Container, Graphics, Sprite } from 'pixi.js';
import type { App } from '../app';
import { coverSprite } from '../shell/cover';
import { glowTexture, raysTexture } from '../fx/index';
import { Button, bleedRect, makeSprite, makeText, palette } from '../ui/index';
import { startGame } from './start-game';
import { holdUnderTitle, type UnderRenderer } from './under-title';
import { introButtonDelay, introButtonText, introLineDelay, introLines, tapToStartText, titleLine } from './first-screen-plan';

/** Plays the intro inside `parent`; completes when the player taps its button. */
export function playIntro(app: App, parent: Container): Promise<void> {
  // Settles only through the button's tap. The layer is not removed here; it goes when the parent
  // is destroyed with its children.
  return new Promise<void>((resolve) => {
    const H = app.H;
    const layer = new Container({ label: 'intro' });
    const dim = bleedRect(new Graphics({ label: 'intro-dim' }), H).fill({ color: 0x080f1d, alpha: 0.68 });
    layer.addChild(dim);
    const lines = introLines(app.game.content.strings);
    lines.forEach((line, i) => {
      const t = makeText(line, 48, { title: true, color: palette.cream });
      t.label = `intro-line-${i}`;
      // Each line rests 90 below the one before and starts 20 lower, rising while it fades in. The
      // first two start after 0.2 s and 1.1 s.
      const y = H * 0.5 + i * 90;
      t.position.set(360, y + 20);
      t.alpha = 0;
      layer.addChild(t);
      gsap.to(t, { alpha: 1, duration: 0.6, delay: introLineDelay(i) });
      gsap.to(t.position, { y, duration: 0.6, delay: introLineDelay(i), ease: 'power2.out' });
    });
    let done = false;
    const button = new Button({
      w: 320,
      h: 110,
      skin: 'red',
      label: introButtonText,
      size: 52,
      title: true,
      onTap: () => {
        if (done) return;
        done = true;
        resolve();
      },
    });
    button.label = 'intro-start-btn';
    button.position.set(360, H * 0.8);
    button.alpha = 0;
    button.eventMode = 'none';
    layer.addChild(button);
    gsap.to(button, {
      alpha: 1,
      duration: 0.4,
      delay: introButtonDelay(lines.length),
      onStart: () => {
        // The screen may have been destroyed during the delay.
        if (!button.destroyed) button.eventMode = 'static';
      },
    });
    parent.addChild(layer);
  });
}

/** Shows the title; completes when the player has tapped through it (and the intro) and play has started. */
export async function showTitleScreen(app: App): Promise<void> {
  // Layouts and the popup queue hold off while the title is up.
  app.busy++;
  // lower() is called twice on the normal path, by runTitle before play starts and by the finally
  // below. The flag makes app.busy drop once, so a count held by something else is not taken away.
  let lowered = false;
  const lower = (): void => {
    if (lowered) return;
    lowered = true;
    app.busy = Math.max(0, app.busy - 1);
  };
  try {
    await runTitle(app, lower);
  } finally {
    // Covers a runTitle that throws before it gets to lower the count itself; otherwise app.busy
    // would stay raised.
    lower();
  }
}

/**
 * Builds the title, then waits for one tap. That tap leads through the intro if it has not been
 * seen, the fade-out and startGame, and the promise resolves after that.
 */
function runTitle(app: App, lowerBusy: () => void): Promise<void> {
  const H = app.H;
  const screen = new Container({ label: 'title-screen' });
  screen.eventMode = 'static';
  // Accepts every point, so a tap on an empty part of the title counts and does not fall through
  // to what lies below.
  screen.hitArea = { contains: () => true };

  const bg = coverSprite('bg/title.jpg', H);
  bg.label = 'title-bg';
  const rays = new Sprite(raysTexture());
  rays.label = 'title-rays';
  rays.anchor.set(0.5);
  rays.width = 1400;
  rays.height = 1400;
  rays.position.set(360, H * 0.58);
  rays.tint = 0xffd36b;
  rays.blendMode = 'add';
  rays.alpha = 0.22;
  const glow = new Sprite(glowTexture());
  glow.anchor.set(0.5);
  glow.width = 760;
  glow.height = 760;
  glow.position.set(360, H * 0.22);
  glow.tint = 0xffc870;
  glow.blendMode = 'add';
  glow.alpha = 0.35;

  const logo = makeSprite('logo/logo.png');
  logo.label = 'title-logo';
  // A texture 1 pixel wide or less is taken as having no real image, and 600 then gives a scale of
  // 1. A logo 1200 wide would get 0.5, so the drawn width is 600 either way.
  const logoW = logo.texture.width > 1 ? logo.texture.width : 600;
  const logoScale = 600 / logoW;
  logo.position.set(360, H * 0.175);
  const line = makeText(titleLine, 32, { title: true, color: palette.cream });
  line.label = 'title-line';
  line.position.set(360, H * 0.175 + 196);
  const start = makeText(tapToStartText, 46, { title: true, color: palette.gold });
  start.label = 'title-start';
  start.position.set(360, H * 0.895);
  screen.addChild(bg, rays, glow, logo, line, start);
  app.topLayer.addChild(screen);
  // This hold is given back by under.release() in proceed().
  const under = holdUnderTitle(app.shaker, app.renderApp.renderer as unknown as UnderRenderer);

  const spin = gsap.to(rays, { rotation: Math.PI * 2, duration: 40, ease: 'none', repeat: -1 });
  logo.scale.set(logoScale * 0.6);
  gsap.to(logo.scale, { x: logoScale, y: logoScale, duration: 0.8, ease: 'elastic.out(1.1, 0.5)' });
  // The delay equals the length of the scale-in, so the logo starts to bob once it has reached
  // full size.
  gsap.to(logo, { y: H * 0.175 - 10, duration: 0.8, delay: 0.8, ease: 'sine.inOut', yoyo: true, repeat: -1 });
  gsap.to(start, { alpha: 0.35, duration: 0.4, ease: 'sine.inOut', yoyo: true, repeat: -1 });

  return new Promise<void>((resolve) => {
    let tapped = false;
    // The same tap can arrive both as a pointertap on the screen and as a click on the page body;
    // `tapped` lets the first through, and both listeners are then removed.
    const onFirst = (): void => {
      if (tapped) return;
      tapped = true;
      screen.off('pointertap', onFirst);
      // The mini-game runtime has no page body.
      if (typeof document !== 'undefined') document.body?.removeEventListener('click', onFirst);
      try {
        // Done directly in the tap because browsers let audio start from a user gesture. A failure
        // is swallowed so that it cannot keep the player on the title.
        app.audio.unlock();
        app.audio.play('click');
        app.audio.playMusic('bgm-main');
      } catch {}
      void proceed();
    };
    const proceed = async (): Promise<void> => {
      let sawIntro = false;
      try {
        if (!app.game.ui.introDone) {
          // The hint pulses without end, and that tween would fight the fade-out over the same
          // alpha.
          gsap.killTweensOf(start);
          gsap.to([line, start], { alpha: 0, duration: 0.2 });
          await playIntro(app, screen);
          sawIntro = true;
          // Set after the intro's button was tapped, so a page closed halfway through has not
          // marked it as seen.
          app.game.ui.introDone = true;
          app.game.saveUi();
        }
      } finally {
        // The cleanup sits in a finally so that an error in the intro still takes the title down
        // and starts play.
        spin.kill();
        under.release();
        // Taps during the fade pass to the game, as play starts before the title is gone.
        screen.eventMode = 'none';
        // Both the fade (350 ms) and the timer (600 ms) call end(); whichever comes second does
        // nothing.
        let gone = false;
        const end = (): void => {
          if (gone) return;
          gone = true;
          if (!screen.destroyed) screen.destroy({ children: true });
        };
        gsap.to(screen, { alpha: 0, duration: 0.35, onComplete: end });
        // A hidden page may never run the fade: the title still goes.
        setTimeout(end, 600);
        // Must come before startGame, which repaints and may queue the welcome back; both would be
        // held off while the title still counts as busy.
        lowerBusy();
        try {
          startGame(app, sawIntro);
        } finally {
          // Resolves even when startGame throws, so the caller waiting for the title is not left
          // hanging.
          resolve();
        }
      }
    };
    screen.on('pointertap', onFirst);
    try {
      if (typeof document !== 'undefined') document.body?.addEventListener('click', onFirst);
    } catch {}
  });
}
