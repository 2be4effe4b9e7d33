import { failureMessagesFor } from '@/core/network';
import { ValueNotifier } from '@/core/storage';
import { Controller, safeEmit } from '@/core/ui/controller';
import type { BmiCalculationRequest } from '@/features/bmi/data/bmiModels';
import type { BmiRepository } from '@/features/bmi/data/bmiRepository';
import {
  BmiFailure,
  BmiInitial,
  BmiLoading,
  BmiNoRecords,
  BmiReady,
  BmiSaved,
  BmiSubmitting,
  type BmiState,
} from './bmiState';

/**
 * The BMI screens' state, shared by the entry page and every calculator page pushed over it. A
 * user without records sees the intro; calculator pages opened from it are counted, so that
 * leaving the last one without a save brings the intro back.
 */
export class BmiController extends Controller<BmiState> {
  /** Calculator pages opened from the intro and not yet closed; the entry page hides its button meanwhile. */
  readonly openCalculators = new ValueNotifier(0);
  private savedWhileOpen = false;
  // Bumped by every load, so an older load that ends late cannot replace a newer one's state.
  private loadGeneration = 0;

  constructor(private readonly repository: BmiRepository) {
    super(new BmiInitial());
  }

  get openCalculatorCount(): number {
    return this.openCalculators.value;
  }

  async load(): Promise<void> {
    const generation = ++this.loadGeneration;
    const current = () => generation === this.loadGeneration;
    try {
      const cachedMeta = await this.repository.readCachedMeta();
      const cachedToday = await this.repository.readCachedToday();
      if (!current()) return;
      if (cachedMeta === null || cachedToday === null) safeEmit(this, new BmiLoading());
      const meta = cachedMeta ?? (await this.repository.fetchMeta());
      const today = cachedToday ?? (await this.repository.fetchToday());
      if (!current()) return;
      safeEmit(
        this,
        today.hasRecords
          ? new BmiReady(meta, today.result, today.record, today.record !== undefined, [])
          : new BmiNoRecords(meta),
      );
    } catch (error) {
      if (current()) safeEmit(this, new BmiFailure(failureMessagesFor(error)));
    }
  }

  async calculate(request: BmiCalculationRequest): Promise<void> {
    const start = this.state;
    // A press while one is being sent is ignored.
    if (!(start instanceof BmiReady) && !(start instanceof BmiSaved)) return;
    const { meta, result, record } = start;
    const hasTodayRecord = start instanceof BmiReady ? start.hasTodayRecord : true;
    safeEmit(this, new BmiSubmitting(meta, result));
    try {
      const saved = await this.repository.calculate(request);
      safeEmit(this, new BmiSaved(meta, saved.result, saved.record, saved.updated));
    } catch (error) {
      safeEmit(this, new BmiReady(meta, result, record, hasTodayRecord, failureMessagesFor(error)));
    }
  }

  showValidationErrors(messages: readonly string[]): void {
    const state = this.state;
    if (state instanceof BmiReady || state instanceof BmiSaved) {
      safeEmit(
        this,
        new BmiReady(state.meta, state.result, state.record, state.record !== undefined, messages),
      );
    } else if (state instanceof BmiSubmitting) {
      safeEmit(this, new BmiReady(state.meta, state.result, undefined, false, messages));
    }
  }

  calculatorOpened(): void {
    this.openCalculators.value += 1;
    this.savedWhileOpen = false;
    const state = this.state;
    if (state instanceof BmiNoRecords)
      safeEmit(this, new BmiReady(state.meta, undefined, undefined, false, []));
  }

  calculatorClosed(): void {
    if (this.openCalculators.value > 0) this.openCalculators.value -= 1;
    if (this.openCalculators.value !== 0 || this.savedWhileOpen) return;
    const state = this.state;
    if (state instanceof BmiReady || state instanceof BmiSubmitting)
      safeEmit(this, new BmiNoRecords(state.meta));
  }

  calculatorSaved(): void {
    this.savedWhileOpen = true;
  }
}
