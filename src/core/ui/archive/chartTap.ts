/**
 * Tells a tap from a drag for one pointer: a press that ends within a few pixels of where it
 * began is a tap, decided when the pointer comes up; anything that moved farther is a drag,
 * and a cancelled press is neither. One press gives at most one tap.
 */
export const TAP_SLOP = 8;

export class ChartTapTracker {
  private start: { readonly id: number; readonly x: number; readonly y: number } | null = null;
  private dragged = false;

  down(id: number, x: number, y: number): void {
    this.start = { id, x, y };
    this.dragged = false;
  }

  move(id: number, x: number, y: number): void {
    if (this.start?.id !== id) return;
    if (Math.hypot(x - this.start.x, y - this.start.y) > TAP_SLOP) this.dragged = true;
  }

  /** Whether this release ends a tap. */
  up(id: number, x: number, y: number): boolean {
    if (this.start?.id !== id) return false;
    this.move(id, x, y);
    const tapped = !this.dragged;
    this.start = null;
    return tapped;
  }

  cancel(): void {
    this.start = null;
  }

  get pressing(): boolean {
    return this.start !== null;
  }
}
