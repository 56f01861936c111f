// A stand-in 2D context for happy-dom, which has no canvas: enough for Konva to
// make, measure and "draw" objects. Text is measured as 0.5 em per character,
// so widths in tests are easy to work out by hand.
function fontSize(font: string): number {
  const match = /(\d+(?:\.\d+)?)px/.exec(font);
  return match ? Number(match[1]) : 10;
}

export const CHAR_EM = 0.5;

export function installFakeCanvas(): void {
  const proto = HTMLCanvasElement.prototype as unknown as { getContext: (kind: string) => unknown };
  proto.getContext = function getContext(this: HTMLCanvasElement) {
    const values: Record<string | symbol, unknown> = { font: '10px sans-serif', canvas: this };
    return new Proxy(values, {
      get(target, key) {
        if (key in target) return target[key];
        if (key === 'measureText') {
          return (text: string) => {
            const size = fontSize(String(target.font));
            return {
              width: text.length * size * CHAR_EM,
              actualBoundingBoxAscent: size * 0.8,
              actualBoundingBoxDescent: size * 0.2,
              fontBoundingBoxAscent: size * 0.8,
              fontBoundingBoxDescent: size * 0.2,
            };
          };
        }
        if (key === 'getImageData') return (_x: number, _y: number, w: number, h: number) => ({ data: new Uint8ClampedArray(Math.max(1, w * h) * 4) });
        if (key === 'createLinearGradient' || key === 'createRadialGradient' || key === 'createPattern') {
          return () => ({ addColorStop: () => undefined });
        }
        if (key === 'getTransform') return () => ({ a: 1, b: 0, c: 0, d: 1, e: 0, f: 0 });
        if (key === 'getLineDash') return () => [];
        return () => undefined;
      },
      set(target, key, value) {
        target[key] = value;
        return true;
      },
    });
  };
}
