// The part of opentype.js the logo uses.
declare module 'opentype.js' {
  interface BoundingBox { x1: number; y1: number; x2: number; y2: number }
  interface Path { getBoundingBox(): BoundingBox; toPathData(decimals?: number): string }
  interface Font { getPath(text: string, x: number, y: number, fontSize: number, options?: { kerning?: boolean }): Path }
  const opentype: { parse(buffer: ArrayBuffer): Font };
  export default opentype;
}
