/*
 * Turns replies from the BMI endpoints into model objects and stores nothing. Each method awaits
 * the HTTP reply, passes it through requireSuccessBody and gives the nested object it needs to
 * that model's fromJson. A reply whose required object is absent or of another type ends in
 * BmiFormatError instead of a half-filled model.
 */
import { isJsonObject } from '@/core/format';
import { requireSuccessBody, type ApiClient } from '@/core/network';
import {
  BmiArchive,
  BmiCalculationResult,
  BmiFormatError,
  BmiMeta,
  BmiRecord,
  BmiResult,
  BmiToday,
  objectOrNone,
  requiredObject,
  type BmiCalculationRequest,
} from './bmiModels';

/** The four BMI calls; each reply's members stand at its top level beside `success`. */
export class BmiRemoteSource {
  constructor(private readonly client: ApiClient) {}

  async getToday(): Promise<BmiToday> {
    const body = requireSuccessBody(await this.client.get('v1/bmi/today'));
    // Read beside `today`, not inside it, so it can be true while there is no record for today.
    // Only a literal true counts.
    const hasRecords = body.hasRecords === true;
    const today = body.today;
    if (today === undefined || today === null) return new BmiToday(hasRecords, undefined, undefined);
    if (!isJsonObject(today)) throw new BmiFormatError('BMI reply "today" is not an object');
    const record = objectOrNone(today, 'record');
    const result = objectOrNone(today, 'result');
    return new BmiToday(
      hasRecords,
      record && BmiRecord.fromJson(record),
      result && BmiResult.fromJson(result),
    );
  }

  async getMeta(): Promise<BmiMeta> {
    const body = requireSuccessBody(await this.client.get('v1/bmi/meta'));
    return BmiMeta.fromJson(requiredObject(body, 'meta'));
  }

  /**
   * Here both `record` and `result` must be objects, whereas getToday reads a malformed one as
   * undefined.
   */
  async calculate(request: BmiCalculationRequest): Promise<BmiCalculationResult> {
    const body = requireSuccessBody(await this.client.post('v1/bmi/calculate', request.toJson()));
    return new BmiCalculationResult(
      BmiRecord.fromJson(requiredObject(body, 'record')),
      BmiResult.fromJson(requiredObject(body, 'result')),
      body.updated === true,
    );
  }

  async getArchive(period: string): Promise<BmiArchive> {
    const body = requireSuccessBody(await this.client.get('v1/bmi/archive', { query: { period } }));
    return BmiArchive.fromJson(requiredObject(body, 'archive'));
  }
}
