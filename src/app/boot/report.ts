// Thin wrappers over the boot guardian's page globals. None of them throws:
// the boot must reach its retry line even when the guardian is missing.

/** The boot object the guardian exposes as `__mvBoot`. */
export interface BootGuard {
  chromeMajor: number;
  stage: string;
  markProgress(fraction: number): void;
  showRetry(headline?: string, stage?: string, detail?: string): void;
  trackError(stage: string, message: string): void;
}

type PageGlobals = {
  __mvStage?: (name: string) => void;
  __mvFatal?: (where: string, error: unknown) => void;
  __mvBoot?: BootGuard;
};

function globals(): PageGlobals {
  return globalThis as unknown as PageGlobals;
}

/** Tells the guardian the boot's current stage. */
export function reportBootStage(stage: string): void {
  try {
    const fn = globals().__mvStage;
    if (typeof fn === 'function') fn(stage);
  } catch {}
}

/** Reports a fatal boot error to the guardian, or to the console without one. */
export function reportFatal(where: string, error: unknown): void {
  try {
    const fn = globals().__mvFatal;
    if (typeof fn === 'function') {
      fn(where, error);
      return;
    }
  } catch {}
  try {
    console.error(`[MV] ${where}`, error);
  } catch {}
}

/** The guardian's boot object, or nothing. */
export function bootGuard(): BootGuard | undefined {
  try {
    const guard = globals().__mvBoot;
    return guard !== null && typeof guard === 'object' ? guard : undefined;
  } catch {
    return undefined;
  }
}

/** The error's message (or text form), cut to 120 characters. */
export function bootErrorText(error: unknown): string {
  let text: string;
  try {
    if (
      error !== null &&
      typeof error === 'object' &&
      typeof (error as { message?: unknown }).message === 'string'
    ) {
      text = (error as { message: string }).message;
    } else {
      text = String(error);
    }
  } catch {
    text = 'unknown';
  }
  return text.slice(0, 120);
}

/** Shows the retry line: through the guardian when present, else a plain tip on the splash. */
export function showBootFailure(headline: string, stage: string, detail: string): void {
  try {
    const guard = bootGuard();
    if (guard && typeof guard.showRetry === 'function') {
      guard.showRetry(headline, stage, detail);
      return;
    }
  } catch {}
  try {
    const boot = document.getElementById('boot');
    if (!boot || boot.querySelector('[data-boot-retry]')) return;
    const tip = document.createElement('div');
    tip.setAttribute('data-boot-retry', '1');
    tip.textContent = headline;
    tip.style.cssText =
      'margin-top:18px;padding:8px 18px;border:1px solid #d9a441;border-radius:18px;cursor:pointer;';
    tip.addEventListener('click', () => window.location.reload());
    boot.appendChild(tip);
  } catch {}
}
