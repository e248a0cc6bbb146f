// tables/: the treatment, outcome and harms tables: codes and their words, option names, outcome values and pages, an option's harms, what matters to the patient, times, colours.
// How far apart two colours stay for readers with a red-green colour vision deficiency. A colour
// is simulated as a protanope or a deuteranope sees it with the matrices of Machado, Oliveira and
// Fernandes (2009, severity 1.0), applied to linear sRGB; "apart" is the WCAG contrast ratio of the
// colours as seen, (L1 + 0.05) / (L2 + 0.05), from 1 (alike) to 21 (black on white).

export type Vision = 'normal' | 'protanopia' | 'deuteranopia';

export const visions: readonly Vision[] = ['normal', 'protanopia', 'deuteranopia'];

type Matrix = readonly [readonly number[], readonly number[], readonly number[]];

const simulation: Record<Vision, Matrix> = {
  normal: [
    [1, 0, 0],
    [0, 1, 0],
    [0, 0, 1],
  ],
  protanopia: [
    [0.152286, 1.052583, -0.204868],
    [0.114503, 0.786281, 0.099216],
    [-0.003882, -0.048116, 1.051998],
  ],
  deuteranopia: [
    [0.367322, 0.860646, -0.227968],
    [0.280085, 0.672501, 0.047413],
    [-0.01182, 0.04294, 0.968881],
  ],
};

/** An sRGB channel (0 to 1) as linear light, by the sRGB transfer function. */
function linear(channel: number): number {
  return channel <= 0.04045 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
}

/** The relative luminance (0 to 1) of a "#rrggbb" colour as a reader with `vision` sees it. */
export function seenLuminance(hex: string, vision: Vision): number {
  const rgb = [1, 3, 5].map((start) => linear(parseInt(hex.slice(start, start + 2), 16) / 255));
  const [r, g, b] = simulation[vision].map((row) => Math.min(1, Math.max(0, row[0] * rgb[0] + row[1] * rgb[1] + row[2] * rgb[2])));
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The WCAG contrast ratio of two "#rrggbb" colours as a reader with `vision` sees them. */
export function seenContrast(first: string, second: string, vision: Vision): number {
  const [lighter, darker] = [seenLuminance(first, vision), seenLuminance(second, vision)].sort((a, b) => b - a);
  return (lighter + 0.05) / (darker + 0.05);
}
