import { gsap } from 'gsap';
import { DragScroller } from './drag-scroller';

export { worldScaleOf } from './drag-scroller';

/** A vertical drag scroller; callers add rows to `content` and report its height. */
export class ScrollBox extends DragScroller {
  constructor(viewW: number, viewH: number) {
    super(viewW, viewH, 'y');
  }

  /** The content's height, as last reported. */
  get contentH(): number {
    return this.contentLength;
  }

  setContentHeight(h: number): void {
    this.setContentLength(h);
  }

  /** Shows the content from y. */
  scrollTo(y: number): void {
    gsap.killTweensOf(this.content);
    this.content.y = this.clamp(-y);
    this.scrolled();
  }

  minY(): number {
    return this.minOffset();
  }

  /**
   * How far outside the view rows still render, when a call names no margin.
   * A list that culls with a margin of its own sets it here as well: the
   * scroller culls again after every scroll, and rows flipped one way and back
   * in one frame would rebuild the whole list's draw list.
   */
  cullMargin = 320;

  /** Renders only the rows near the view. */
  updateCull(margin = this.cullMargin): void {
    const top = -this.content.y - margin;
    const bottom = -this.content.y + this.viewH + margin;
    for (const child of this.content.children) child.renderable = child.y >= top && child.y <= bottom;
  }
}
