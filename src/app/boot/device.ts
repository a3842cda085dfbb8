// Device tests on the user agent (and whether the page is inside the Android
// host shell). Pure: an unreadable agent counts as empty.

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The major version after the word Chrome and a slash (any case), else 0. */
export function chromeMajorOf(userAgent: unknown): number {
  const match = /\bchrome\/(\d+)/i.exec(text(userAgent));
  const major = match ? parseInt(match[1], 10) : 0;
  return Number.isFinite(major) ? major : 0;
}

/** Inside the host shell, or an Android agent. */
export function isAndroidHost(userAgent: unknown, inTapTap: boolean): boolean {
  return inTapTap || /\bandroid\b/i.test(text(userAgent));
}

/** Inside the host shell, or an Android system web view (its "; wv)" or "Version/x.y" marks). */
export function isLegacyWebView(userAgent: unknown, inTapTap: boolean): boolean {
  if (inTapTap) return true;
  const ua = text(userAgent);
  if (!/\bandroid\b/i.test(ua)) return false;
  return /;\s*wv\)/i.test(ua) || /\bversion\/\d+\.\d+/i.test(ua);
}

const legacyGpuPatterns = [
  /\b(?:powervr|rogue|ge8\d{3}|gm9\d{3}|img\s?bxe|imagination)\b/i,
  /\bmali-(?:400|450|t[678]\d\d)\b/i,
  /\badreno\s*\(\s*tm\s*\)\s*(?:3\d\d|4\d\d|50[456])\b/i,
];

/** GPUs that stumble on WebGL 2 or high resolutions, by their renderer name. */
export function isLegacyGpu(rendererName: unknown): boolean {
  const name = text(rendererName);
  return name !== '' && legacyGpuPatterns.some((re) => re.test(name));
}

/** Inside the host shell, or an agent of a phone or tablet. */
export function isMobileUserAgent(userAgent: unknown, inTapTap: boolean): boolean {
  return inTapTap || /\b(?:android|iphone|ipad|ipod|mobile|harmonyos|openharmony)\b/i.test(text(userAgent));
}

/** One query parameter of the page's query text, or nothing. */
export function queryParam(search: unknown, name: string): string | undefined {
  try {
    const value = new URLSearchParams(text(search)).get(name);
    return value === null ? undefined : value;
  } catch {
    return undefined;
  }
}

/** `hires=1` raises the resolution budget, `hires=0` lowers it; anything else: nothing. */
export function hiresOverride(search: unknown): boolean | undefined {
  const value = queryParam(search, 'hires');
  return value === '1' ? true : value === '0' ? false : undefined;
}
