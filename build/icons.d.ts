export const fullFont: string;
export const fullGlyphMap: string;
export function readIconNames(listFile?: string): string[];
export function iconFontFor(listFile?: string): { font: string; glyphMap: string };
