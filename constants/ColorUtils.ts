// Colour helpers shared by the screens: alpha suffixes on hex colours, a readable text colour for a
// background, and the colour and badge that a task's points give it.

import { logger } from '@/services/logger';

import { Colors } from './Colors';

export const FULL_HEX_WARNING = 'Make sure you set with full hex color value. Ex: #F00F00';

const FALLBACK_HEX = '#FFFFFF';
const DEFAULT_POINTS = 10;
const URGENT_POINTS = 15;
const MEDIUM_POINTS = 10;

export type PriorityLevel = 'low' | 'medium' | 'high';

export type PriorityInfo = {
  label: string;
  color: string;
  level: PriorityLevel;
};

function hexDigit(char: string | undefined): number {
  if (char === undefined) return 0;
  const value = parseInt(char, 16);
  return Number.isNaN(value) ? 0 : value;
}

/** One colour channel from two hex digits; a digit that is not hexadecimal counts as 0. */
function channel(text: string, start: number): number {
  return hexDigit(text[start]) * 16 + hexDigit(text[start + 1]);
}

function pointsOrDefault(points: number | null | undefined): number {
  return points ?? DEFAULT_POINTS;
}

/**
 * `color` ("#RRGGBB") with an alpha suffix. Anything else is replaced by white, with a warning, so a
 * bad value shows up in the log instead of as an invisible colour. Alpha 1 leaves the colour as is.
 */
function setAlpha(color: string, alpha: number = 1): string {
  let base = color;
  if (typeof color !== 'string' || !color.startsWith('#') || color.length !== 7) {
    logger.warn(FULL_HEX_WARNING);
    base = FALLBACK_HEX;
  }
  if (alpha === 1) return base;
  // NaN would print as "NaN"; an unreadable alpha is taken as opaque rather than invisible.
  const clamped = Number.isNaN(alpha) ? 1 : Math.min(Math.max(alpha, 0), 1);
  const suffix = Math.round(clamped * 255)
    .toString(16)
    .toUpperCase()
    .padStart(2, '0');
  return base + suffix;
}

/** Black or white, whichever reads better on `color` (relative luminance against 128). */
function adaptiveColor(color: unknown): string {
  if (typeof color !== 'string') return Colors.black;
  const red = channel(color, 1);
  const green = channel(color, 3);
  const blue = channel(color, 5);
  const luminance = 0.2126 * red + 0.7152 * green + 0.0722 * blue;
  return luminance > 128 ? Colors.black : Colors.white;
}

/** Status colour of a task by its `points_reward`. */
function getPriorityColor(points?: number | null): string {
  const value = pointsOrDefault(points);
  if (value >= URGENT_POINTS) return Colors.priority.urgent;
  if (value >= MEDIUM_POINTS) return Colors.priority.medium;
  return Colors.priority.low;
}

/** Badge, colour and level of a task by its `points_reward`. */
function getPriorityInfo(points?: number | null): PriorityInfo {
  const value = pointsOrDefault(points);
  if (value >= URGENT_POINTS) return { label: '🔥', color: Colors.priority.urgent, level: 'high' };
  if (value >= MEDIUM_POINTS)
    return { label: '⚡', color: Colors.priority.medium, level: 'medium' };
  return { label: '🌱', color: Colors.priority.low, level: 'low' };
}

export const ColorUtils = {
  setAlpha,
  adaptiveColor,
  getPriorityColor,
  getPriorityInfo,
};
