/*
 * Drives the Web OTP retriever mostly through a scripted source, so a test decides when and how
 * each request is answered. Every `get` parks its promise in `pending`, whose length therefore
 * tells how many requests were made. The retriever reacts in promise callbacks, so tests await
 * `flush` before checking the outcome.
 */
import { describe, expect, it, vi } from 'vitest';
import { WebOtpSmsCodeRetriever, type OtpCredentialSource } from './smsCodeRetriever';

/** A Web OTP source whose pending requests the test answers one by one. */
function scriptedSource() {
  const pending: {
    resolve: (value: unknown) => void;
    reject: (error: unknown) => void;
    signal: AbortSignal;
  }[] = [];
  const source: OtpCredentialSource = {
    get: (options) =>
      new Promise((resolve, reject) => {
        // A mismatch throws inside the promise executor: the request is rejected and never reaches
        // `pending`.
        expect(options.otp).toEqual({ transport: ['sms'] });
        pending.push({ resolve, reject, signal: options.signal });
      }),
  };
  // A timer runs only after the queued promise callbacks, including the one that issues a
  // follow-up request.
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
  return { source, pending, flush };
}

describe('WebOtpSmsCodeRetriever', () => {
  it('never fires where the browser has no Web OTP', () => {
    const retriever = new WebOtpSmsCodeRetriever();
    expect(() => retriever.start(() => {})).not.toThrow();
    retriever.stop();
  });

  // A run must be 4 to 6 digits with no digit beside it, so '1234567' gives null rather than its
  // first six; 42 fails for not being a string.
  it.each([
    ['12345', '12345'],
    ['1234', '1234'],
    ['123456', '123456'],
    ['code: 54321', '54321'],
    ['123', null],
    ['1234567', null],
    [42, null],
  ])('hands on the code of %j as %j', async (code, expected) => {
    const { source, pending, flush } = scriptedSource();
    const onCode = vi.fn();
    new WebOtpSmsCodeRetriever(source).start(onCode);
    pending[0].resolve({ code, type: 'otp' });
    await flush();
    expect(onCode.mock.calls).toEqual(expected === null ? [] : [[expected]]);
  });

  it('keeps listening after a code until stopped, and drops what comes after', async () => {
    const { source, pending, flush } = scriptedSource();
    const onCode = vi.fn();
    const retriever = new WebOtpSmsCodeRetriever(source);
    retriever.start(onCode);
    pending[0].resolve({ code: '11111' });
    await flush();
    // The second entry is the request made right after the first code.
    expect(pending).toHaveLength(2);
    retriever.stop();
    expect(pending[1].signal.aborted).toBe(true);
    // This source ignores the abort signal, so the late answer does reach the retriever, which has
    // to drop it and ask no more.
    pending[1].resolve({ code: '22222' });
    await flush();
    expect(onCode.mock.calls).toEqual([['11111']]);
    expect(pending).toHaveLength(2);
  });

  it.each([
    [
      'is refused',
      (p: { reject: (e: unknown) => void }) => p.reject(new DOMException('no', 'NotAllowedError')),
    ],
    ['answers nothing', (p: { resolve: (v: unknown) => void }) => p.resolve(null)],
  ])('stops asking when a request %s', async (_label, answer) => {
    const { source, pending, flush } = scriptedSource();
    new WebOtpSmsCodeRetriever(source).start(() => {});
    answer(pending[0] as never);
    await flush();
    expect(pending).toHaveLength(1);
  });

  it('a second start replaces the first listener', async () => {
    const { source, pending, flush } = scriptedSource();
    const first = vi.fn();
    const second = vi.fn();
    const retriever = new WebOtpSmsCodeRetriever(source);
    retriever.start(first);
    retriever.start(second);
    // `start` stops the earlier listening first, which aborts the first request's own controller.
    expect(pending[0].signal.aborted).toBe(true);
    pending[0].resolve({ code: '11111' });
    pending[1].resolve({ code: '22222' });
    await flush();
    expect(first).not.toHaveBeenCalled();
    expect(second.mock.calls).toEqual([['22222']]);
    retriever.stop();
  });
});
