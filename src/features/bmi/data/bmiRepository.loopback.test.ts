// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevApi, type DevApi } from '../../../../dev-api/server';
import { buildApiStack, TEST_APP_KEY } from '@/test/apiHarness';
import { BmiController } from '@/features/bmi/state/bmiController';
import { BmiNoRecords, BmiReady, BmiSaved } from '@/features/bmi/state/bmiState';
import { BmiCalculationRequest } from './bmiModels';
import { BmiRemoteSource } from './bmiRemoteSource';
import { BMI_TODAY_CACHE_KEY, BmiRepository } from './bmiRepository';

/**
 * Assigned in beforeAll, so the helpers below can use it only from hooks and tests, not while the
 * module loads.
 */
let api: DevApi;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, which is why every address is built from `api.url`.
  api = await startDevApi({ port: 0, testMode: true, log: () => {} });
});
afterAll(() => api.close());

beforeEach(async () => {
  await fetch(api.url + 'test/reset', { method: 'POST', headers: { 'X-App-Key': TEST_APP_KEY } });
});

/** How often each BMI call reached the stand-in. */
async function bmiCalls(): Promise<Record<string, number>> {
  const reply = await fetch(`${api.url}test/calls`, { headers: { 'X-App-Key': TEST_APP_KEY } });
  const { calls } = (await reply.json()) as { calls: Record<string, number> };
  // Sign-in requests are dropped here, so two snapshots differ only through BMI traffic.
  return Object.fromEntries(Object.entries(calls).filter(([key]) => key.includes('v1/bmi/')));
}

/** A new account, signed in through the real client. */
async function newAccountStack(phone = '09351113333') {
  const stack = buildApiStack(api.url);
  // The code must be sent before it can be looked up, and verifying needs the `target` this call
  // returned. The registration token is asserted present because each test signs up with its own
  // phone number.
  const sent = await stack.signIn.sendOtp(phone);
  const reply = await fetch(`${api.url}test/last-otp?identifier=${phone}`, {
    headers: { 'X-App-Key': TEST_APP_KEY },
  });
  const { code } = (await reply.json()) as { code: string };
  const result = await stack.signIn.verifyLoginOtp(code, sent.target);
  await stack.signIn.completeRegistration('مریم', null, null, result.registrationToken!);
  return { ...stack, bmi: new BmiRepository(new BmiRemoteSource(stack.client), stack.cache) };
}

describe('BMI against the stand-in', () => {
  it('takes a new account from the intro to a saved record that the next load reads from the cache', async () => {
    const stack = await newAccountStack();
    const controller = new BmiController(stack.bmi);
    await controller.load();
    expect(controller.state).toBeInstanceOf(BmiNoRecords);
    // The answer had no records, so the repository's `keep` rule left no entry behind.
    expect(stack.preferences.getString(BMI_TODAY_CACHE_KEY)).toBeNull();

    controller.calculatorOpened();
    await controller.calculate(new BmiCalculationRequest('metric', undefined, 165, 60));
    const saved = controller.state as BmiSaved;
    expect(saved).toBeInstanceOf(BmiSaved);
    // 60 / 1.65² is about 22.04, which arrives here as 22; the server does the rounding, not the
    // client.
    expect(saved.result).toMatchObject({ bmi: 22, chart_category: 'normal', healthy_weight_unit: 'kg' });
    expect(saved.record).toMatchObject({ height_cm: 165, weight_kg: 60, age: undefined });

    // A fresh controller has no state from the calculation, so what it shows must come through the
    // repository.
    const again = new BmiController(stack.bmi);
    const before = await bmiCalls();
    await again.load();
    expect(again.state).toBeInstanceOf(BmiReady);
    expect(again.state).toMatchObject({ hasTodayRecord: true, record: { id: saved.record.id } });
    // Equal counts before and after the load show that it was answered from the cache without a
    // BMI request.
    expect(await bmiCalls()).toEqual(before);
  });

  it('reads the archive the stand-in builds', async () => {
    const stack = await newAccountStack('09351114444');
    // Gives the archive exactly one day with data: 65 / 1.70² is about 22.49, seen below as 22.5.
    await stack.bmi.calculate(new BmiCalculationRequest('metric', 30, 170, 65));
    const archive = await stack.bmi.fetchArchive('monthly');
    expect(archive.period).toBe('monthly');
    // The month comes with a point for each of 30 days, but the summary counts only the one
    // holding data, so min, max and avg coincide.
    expect(archive.points).toHaveLength(30);
    expect(archive.points.at(-1)).toMatchObject({ bmi: 22.5, classification: 'normal', has_data: true });
    expect(archive.summary).toMatchObject({ min: 22.5, max: 22.5, avg: 22.5, count: 1 });
  });
});
