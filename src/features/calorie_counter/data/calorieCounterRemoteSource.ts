/*
 * Sends the calorie counter's requests through the shared `ApiClient` and turns each reply into a
 * typed record. A reply first has to pass `requireSuccessBody`; where an object is expected,
 * `memberOf` then picks it out, and the matching `fromJson` reads it. Failures leave as rejected
 * promises, and nothing is cached or retried here: the repository relies on the rejection to leave
 * its caches alone.
 */
import { isJsonObject, textOf, type JsonObject } from '@/core/format';
import { HttpError, requireSuccessBody, type ApiClient, type HttpReply } from '@/core/network';
import { CalorieArchive, requireWholeNumbersWritten, type CalorieArchivePeriod } from './calorieArchive';
import { elementText } from './calorieJson';
import { BmrResult, CalorieCounterData, CalorieDayLog, CalorieGoalSettings } from './calorieCounterModels';
import { FoodCatalog, readFoodIds } from './foodCatalog';

/**
 * Also an address in its own right: the day is read from it directly, and the other calls add to
 * it.
 */
const BASE = 'v1/calorie-counter';

/** The member of a successful reply that holds the answer; a bad-response error when it is no object. */
function memberOf(reply: HttpReply, key: string, failure: string): JsonObject {
  // The success check runs first, so a refusal is reported as itself and not as a missing member.
  const member = requireSuccessBody(reply)[key];
  if (isJsonObject(member)) return member;
  // The error carries the request and the whole reply, so whoever catches it can still see what
  // was answered.
  throw new HttpError({
    kind: 'badResponse',
    requestOptions: reply.config,
    response: reply,
    message: failure,
  });
}

/** The calorie counter's twelve calls; bodies are built by the controller in the server's order. */
export class CalorieCounterRemoteSource {
  constructor(private readonly client: ApiClient) {}

  async getDay(dayKey: string): Promise<CalorieCounterData> {
    const reply = await this.client.get(BASE, { query: { date: dayKey } });
    return CalorieCounterData.fromJson(
      memberOf(reply, 'calorie_counter', 'Invalid calorie counter response'),
    );
  }

  /** The days with logged food between the two days; a reply without a list is none. */
  async getLoggedDates(from: string, to: string): Promise<Set<string>> {
    const body = requireSuccessBody(await this.client.get(`${BASE}/logged-dates`, { query: { from, to } }));
    const dates = body.dates;
    // Elements become text and the set drops repeats: "2025-03-20", "2025-03-20" and 7 give
    // "2025-03-20" and "7". The order of first appearance is kept.
    return new Set(Array.isArray(dates) ? dates.map(elementText) : []);
  }

  async calculateBmr(body: JsonObject): Promise<BmrResult> {
    const reply = await this.client.post(`${BASE}/calculate-bmr`, body);
    return BmrResult.fromJson(memberOf(reply, 'result', 'Invalid BMR response'));
  }

  async updateSettings(body: JsonObject): Promise<CalorieGoalSettings> {
    const reply = await this.client.put(`${BASE}/settings`, body);
    return CalorieGoalSettings.fromJson(memberOf(reply, 'settings', 'Invalid settings response'));
  }

  /**
   * The answer is the whole day log after the addition, not just the new entry.
   */
  async addEntry(body: JsonObject): Promise<CalorieDayLog> {
    const reply = await this.client.post(`${BASE}/entries`, body);
    return CalorieDayLog.fromJson(memberOf(reply, 'dayLog', 'Invalid entry response'));
  }

  async deleteEntry(entryId: number): Promise<CalorieDayLog> {
    const reply = await this.client.delete(`${BASE}/entries/${entryId}`);
    return CalorieDayLog.fromJson(memberOf(reply, 'dayLog', 'Invalid delete response'));
  }

  async getCatalog(): Promise<FoodCatalog> {
    const reply = await this.client.get(`${BASE}/foods/catalog`);
    return FoodCatalog.fromJson(memberOf(reply, 'catalog', 'Invalid food catalog response'));
  }

  /** The server's catalog version; "" when it names none. */
  async getCatalogVersion(): Promise<string> {
    // The `catalog` member must still be an object; only the version inside it may be missing. A
    // number is taken as text, so 7 becomes "7".
    const reply = await this.client.get(`${BASE}/foods/catalog-version`);
    return textOf(memberOf(reply, 'catalog', 'Invalid food catalog version response').version) ?? '';
  }

  /**
   * Ids are read as whole numbers by cutting the fraction, so 3.9 gives 3, and an object without
   * `ids` gives an empty list.
   */
  async getFavoriteIds(): Promise<number[]> {
    const reply = await this.client.get(`${BASE}/foods/favorite-ids`);
    return readFoodIds(memberOf(reply, 'favorites', 'Invalid food favorites response').ids);
  }

  /**
   * There is nothing to read from the reply, but the check is still needed: without it a refused
   * favourite would resolve as if it had been saved.
   */
  async addFavorite(foodId: number): Promise<void> {
    requireSuccessBody(await this.client.post(`${BASE}/foods/${foodId}/favorite`));
  }

  async removeFavorite(foodId: number): Promise<void> {
    requireSuccessBody(await this.client.delete(`${BASE}/foods/${foodId}/favorite`));
  }

  async getArchive(period: CalorieArchivePeriod): Promise<CalorieArchive> {
    const reply = await this.client.get(`${BASE}/archive`, { query: { period } });
    const archive = CalorieArchive.fromJson(memberOf(reply, 'archive', 'Invalid calorie archive response'));
    // The text as it came, before decoding turns 1850.0 into 1850.
    if (reply.text !== undefined) requireWholeNumbersWritten(reply.text);
    // The check above hands nothing back, so it acts only by throwing. It has to run before this
    // return, or an archive it rejects would reach the repository's cache.
    return archive;
  }
}
