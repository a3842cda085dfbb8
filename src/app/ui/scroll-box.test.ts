import { describe, expect, it, vi } from 'vitest';
vi.hoisted(() => {
  (globalThis as any).navigator ??= { userAgent: 'node' };
});
import { Container } from 'pixi.js';
import { ScrollBox } from './scroll-box';

// Rows every 100 units over a view of 600: a scroll that culls with the list's
// own margin, then with the scroller's, must leave the draw list alone.
function list(margin: number): { sb: ScrollBox; rows: Container[] } {
  const sb = new ScrollBox(300, 600);
  sb.content.enableRenderGroup();
  const rows = Array.from({ length: 40 }, (_, i) => {
    const row = new Container();
    row.y = i * 100;
    sb.content.addChild(row);
    return row;
  });
  sb.setContentHeight(4000);
  sb.cullMargin = margin;
  sb.onScroll = () => sb.updateCull(margin);
  return { sb, rows };
}

describe('scroll box culling', () => {
  it('culls with its own margin when a call names none', () => {
    const { sb, rows } = list(232);
    sb.scrollTo(1000);
    const shown = rows.filter((r) => r.renderable).map((r) => r.y);
    expect(shown[0]).toBe(800);
    expect(shown[shown.length - 1]).toBe(1800);
  });

  it('a scroll that keeps the same rows near the view changes no structure', () => {
    const { sb } = list(232);
    sb.scrollTo(1000);
    const group = sb.content.renderGroup!;
    group.structureDidChange = false;
    sb.scrollTo(1010);
    expect(group.structureDidChange).toBe(false);
  });
});
