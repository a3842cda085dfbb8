// The Canvas2D renderer remembers the last blend mode it set and skips a set
// of the same mode. A Graphics draw sets its mode inside a save/restore pair,
// so after it the canvas is back on the earlier mode while the memory still
// names the Graphics' one; the next draw of that mode is then skipped and
// paints with the earlier one. After an additive sprite every later bar and
// text of a scene came out additive. Here a set goes through whenever the
// canvas itself is on another mode than the one asked for.

interface CanvasBlendContext {
  setBlendMode(mode: string): void;
  blendModes?: Record<string, string | undefined>;
  activeContext?: { globalCompositeOperation?: string } | null;
  _activeBlendMode?: unknown;
  __blendInStep?: true;
}

/** Keeps the canvas renderer's blend memory in step with its canvas; nothing for other renderers. */
export function keepCanvasBlendInStep(renderer: unknown): void {
  const ctx = (renderer as { canvasContext?: CanvasBlendContext } | null | undefined)?.canvasContext;
  if (!ctx || typeof ctx.setBlendMode !== 'function' || ctx.__blendInStep) return;
  const set = ctx.setBlendMode.bind(ctx);
  ctx.setBlendMode = (mode: string) => {
    const wanted = ctx.blendModes?.[mode] ?? 'source-over';
    const now = ctx.activeContext?.globalCompositeOperation;
    if (now !== undefined && now !== wanted) ctx._activeBlendMode = undefined;
    set(mode);
  };
  ctx.__blendInStep = true;
}
