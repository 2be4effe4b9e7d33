import { formatCount, parseIntInput } from '@/core/format';
import { waterTexts } from './waterTexts';

/** The counts a day can hold on this screen. */
export const MIN_GLASSES = 1;
export const MAX_GLASSES = 16;

/** Glasses against the goal, as the bottle's label and the home tile show them: "3/8 لیوان". */
export function formatGlassesProgress(consumed: number, goal: number): string {
  return `${consumed}/${goal}${waterTexts.glassesUnit}`;
}

/** What is wrong with a typed count: nothing typed, or a count out of 1..16. */
export function validateTodayGlasses(value: number | null): string[] {
  if (value === null) return [waterTexts.prompt];
  return value >= MIN_GLASSES && value <= MAX_GLASSES ? [] : [waterTexts.glassesOutOfRange];
}

const clampGlasses = (value: number) => Math.min(Math.max(value, MIN_GLASSES), MAX_GLASSES);

/** Plus from an empty field starts at one glass. */
export function stepGlasses(count: number, step: 1 | -1): number {
  return clampGlasses(step === 1 && count === 0 ? 1 : count + step);
}

/**
 * The count a typed text stands for, in any digit script. Nothing readable counts as 0 and the
 * text stays as typed; a count out of range is clamped and the field shows the clamped one.
 */
export function countFromTyped(text: string): { count: number; rewrite: string | null } {
  const value = parseIntInput(text);
  if (value === null) return { count: 0, rewrite: null };
  const count = clampGlasses(value);
  return { count, rewrite: count === value ? null : formatCount(count) };
}

/** The bottle's proportions: its outline's box. */
export const BOTTLE_BOX_WIDTH = 182;
export const BOTTLE_BOX_HEIGHT = 590;

export interface BottleSizeInput {
  /** The height the form is given; undefined, infinite or not a number when unbounded. */
  readonly offeredHeight: number | undefined;
  readonly screenHeight: number;
  readonly hasMessages: boolean;
  readonly hasRecord: boolean;
}

/** The bottle takes what the form's texts, buttons and gaps leave, between 130 and 270 high. */
export function waterBottleSize({ offeredHeight, screenHeight, hasMessages, hasRecord }: BottleSizeInput): {
  width: number;
  height: number;
} {
  const bounded = offeredHeight !== undefined && Number.isFinite(offeredHeight);
  const available = bounded ? offeredHeight : screenHeight - 280;
  const raw = available - 88 - 56 - 28 - (hasMessages ? 40 : 0) - (hasRecord ? 24 : 0);
  const height = Math.min(Math.max(raw, 130), 270);
  return { height, width: (height * BOTTLE_BOX_WIDTH) / BOTTLE_BOX_HEIGHT };
}
