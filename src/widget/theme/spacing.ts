/**
 * The spacings that repeat across screens and sheets: gaps between lines, padding inside bars,
 * cards and buttons, and page gutters. Geometry that belongs to one component (a stepper's
 * marker column, a toolkit bar's middle gap) keeps its own numbers beside that component.
 */
export const spacing = {
  xs: 4,
  s: 8,
  m: 12,
  l: 16,
  xl: 24,
} as const;
