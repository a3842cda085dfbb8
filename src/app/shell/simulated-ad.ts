// The simulated rewarded video, shown wherever the host offers no real ad:
// a three-second countdown, then a claim button; the close mark cancels.
import { gsap } from 'gsap';
import { Container, Graphics } from 'pixi.js';
import { bleedRect } from '../ui/bleed';
import { Button } from '../ui/button';
import { pill } from '../ui/draw';
import { palette } from '../ui/palette';
import { makeText } from '../ui/text';

export type SimulatedAdOutcome = 'done' | 'cancel';

export interface SimulatedAdHost {
  H: number;
  topLayer: Container;
  /** Lowers the music for that many seconds. */
  duck(seconds: number): void;
}

export const simulatedAdSeconds = 3;

/** Plays the simulated ad for a placement; completes with "done" once claimed or "cancel" when closed. */
export function presentSimulatedAd(host: SimulatedAdHost, placement: string): Promise<SimulatedAdOutcome> {
  // Ducking is optional: if the host throws here, the ad still opens. The 4 seconds asked for
  // outlast the three-second countdown by one.
  try {
    host.duck(4);
  } catch {}
  const { H } = host;
  const overlay = new Container({ label: 'simulated-ad' });
  overlay.eventMode = 'static';
  const dim = bleedRect(new Graphics(), H).fill({ color: 0x050202, alpha: 0.96 });
  // The backdrop takes the taps that miss the buttons, and its handler stops them from bubbling up
  // to the ancestors of the overlay.
  dim.eventMode = 'static';
  dim.on('pointertap', (e) => e.stopPropagation());
  overlay.addChild(dim);

  const tag = new Container();
  tag.position.set(630, 60);
  tag.addChild(
    pill(120, 44, 0x333333, 0x888888, 1, 2),
    makeText('广告', 24, { color: 0xcccccc, stroke: false }),
  );
  const title = makeText('模拟激励视频', 40, { color: 0xffffff, stroke: false });
  title.position.set(360, 0.4 * H);
  const line = makeText(`网页试玩版没有真广告 · ${placement}`, 24, { color: 0x999999, stroke: false });
  line.position.set(360, 0.4 * H + 56);
  const countdown = makeText(String(simulatedAdSeconds), 120, { color: palette.gold, title: true });
  countdown.label = 'ad-countdown';
  countdown.position.set(360, 0.55 * H);
  overlay.addChild(tag, title, line, countdown);

  return new Promise<SimulatedAdOutcome>((resolve) => {
    let ended = false;
    let left = simulatedAdSeconds;
    // The first call wins; a later tap changes nothing. It reads `timer`, which is declared
    // further down, and that works because taps can only arrive after this setup has run to its
    // end.
    const end = (outcome: SimulatedAdOutcome): void => {
      if (ended) return;
      ended = true;
      clearInterval(timer);
      // The overlay outlives the answer by its 0.2 s fade, so its input is cut at once.
      overlay.eventMode = 'none';
      overlay.interactiveChildren = false;
      const drop = (): void => {
        // Both the fade and the fallback timer can get here, so whichever comes second must find
        // nothing left to destroy.
        if (!overlay.destroyed) overlay.destroy({ children: true });
      };
      // Gone even when the fade never gets a frame (a hidden page).
      const fallback = setTimeout(drop, 400);
      gsap.to(overlay, {
        alpha: 0,
        duration: 0.2,
        onComplete: () => {
          clearTimeout(fallback);
          drop();
        },
      });
      // The promise settles without waiting for the fade, so the caller may go on while the
      // overlay is still visible.
      resolve(outcome);
    };
    const close = new Button({
      w: 72,
      h: 72,
      skin: 'none',
      icon: 'close',
      iconSize: 56,
      onTap: () => end('cancel'),
    });
    close.label = 'ad-close-btn';
    close.position.set(60, 60);
    overlay.addChild(close);
    // One tick a second: 3 becomes 2, then 1, and the third tick reaches 0 and swaps the number
    // for the claim button.
    const timer = setInterval(() => {
      if (ended) return;
      left -= 1;
      if (left > 0) {
        countdown.text = String(left);
        return;
      }
      // Without this stop, each further tick would add another claim button.
      clearInterval(timer);
      countdown.visible = false;
      const claim = new Button({
        w: 340,
        h: 108,
        skin: 'red',
        label: '领取奖励',
        title: true,
        onTap: () => end('done'),
      });
      claim.label = 'ad-claim-btn';
      claim.position.set(360, 0.56 * H);
      overlay.addChild(claim);
    }, 1000);
    host.topLayer.addChild(overlay);
  });
}
