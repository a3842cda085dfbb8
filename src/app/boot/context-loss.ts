// Watching the WebGL context. A lost context may come back by itself; one that
// stays lost for 4 s of visible time is given up and the page is reloaded, at
// most once per 30 s, after which an overlay waits for a tap instead.

export interface ContextLossHandlers {
  timeoutMs?: number;
  onLost?: () => void;
  onRestored?: () => void;
  onUnrecoverable?: () => void;
}

/** Id of the overlay shown when an automatic reload did not help. */
export const contextRecoverId = 'mv-context-recover';
/** Tab-scoped key of the last automatic reload; never scoped by account. */
export const reloadGuardKey = 'morvane.webgl.reloadAt';
export const reloadGuardMs = 30_000;

function isHidden(doc: Document): boolean {
  return doc.visibilityState === 'hidden' || doc.hidden === true;
}

function safely(fn: (() => void) | undefined): void {
  try {
    fn?.();
  } catch (error) {
    console.error('[MV] 上下文处理出错', error);
  }
}

/** Listens for context loss and restore on the canvas; answers a remover of every listener and timer. */
export function watchContextLoss(
  canvas: EventTarget,
  handlers: ContextLossHandlers,
  doc: Document = document,
): () => void {
  const timeoutMs = handlers.timeoutMs ?? 4_000;
  let lost = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const stop = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  };
  const arm = () => {
    stop();
    if (!lost || isHidden(doc)) return;
    timer = setTimeout(() => {
      timer = undefined;
      if (lost && !isHidden(doc)) safely(handlers.onUnrecoverable);
    }, timeoutMs);
  };
  const onLost = (event: Event) => {
    event.preventDefault();
    lost = true;
    safely(handlers.onLost);
    arm();
  };
  const onRestored = () => {
    lost = false;
    stop();
    safely(handlers.onRestored);
  };
  const onVisibility = () => {
    if (lost) arm();
  };
  canvas.addEventListener('webglcontextlost', onLost, false);
  canvas.addEventListener('webglcontextrestored', onRestored, false);
  doc.addEventListener('visibilitychange', onVisibility, false);
  return () => {
    stop();
    canvas.removeEventListener('webglcontextlost', onLost, false);
    canvas.removeEventListener('webglcontextrestored', onRestored, false);
    doc.removeEventListener('visibilitychange', onVisibility, false);
  };
}

export interface RecoveryPage {
  doc: Document;
  storage: () => Pick<Storage, 'getItem' | 'setItem'> | undefined;
  now: () => number;
  reload: () => void;
}

function defaultPage(): RecoveryPage {
  return {
    doc: document,
    storage: () => window.sessionStorage,
    now: () => Date.now(),
    reload: () => window.location.reload(),
  };
}

/** After an unrecoverable loss: reload once per 30 s, else show the tap-to-recover overlay. */
export function recoverLostContext(page: RecoveryPage = defaultPage()): void {
  const { doc } = page;
  if (!doc.body) return;
  try {
    const store = page.storage();
    if (store) {
      const last = Number(store.getItem(reloadGuardKey) ?? 0);
      const now = page.now();
      if (!Number.isFinite(last) || Math.abs(now - last) > reloadGuardMs) {
        store.setItem(reloadGuardKey, String(now));
        page.reload();
        return;
      }
    }
  } catch {}
  if (doc.getElementById(contextRecoverId)) return;
  const overlay = doc.createElement('div');
  overlay.id = contextRecoverId;
  overlay.style.cssText =
    'position:fixed;inset:0;left:0;top:0;right:0;bottom:0;z-index:2147483647;display:flex;align-items:center;justify-content:center;' +
    'background:rgba(11,19,34,0.9);color:#f6cf74;font-size:16px;font-weight:600;line-height:1.5;';
  const pill = doc.createElement('div');
  pill.textContent = '画面连接中断，点此恢复游戏';
  pill.style.cssText = 'padding:10px 22px;border:1px solid #d9a441;border-radius:20px;cursor:pointer;';
  pill.addEventListener('click', () => page.reload());
  overlay.appendChild(pill);
  doc.body.appendChild(overlay);
}
