export type SmsCodeListener = (code: string) => void;

/** Reads one-time codes out of incoming SMS messages, so the code field can fill itself. */
export interface SmsCodeRetriever {
  /**
   * Listens for SMS codes (a run of 4 to 6 digits) and hands each to `onCode` until `stop`.
   * A second start replaces the first listener.
   */
  start(onCode: SmsCodeListener): void;
  /** Stops listening; a code that arrives later is dropped. */
  stop(): void;
}

/** The part of the browser's credential manager that the Web OTP API adds. */
export interface OtpCredentialSource {
  get(options: { otp: { transport: string[] }; signal: AbortSignal }): Promise<unknown>;
}

const CODE_PATTERN = /(?<![0-9])[0-9]{4,6}(?![0-9])/;

/** The code of a Web OTP credential, when it holds one of 4 to 6 digits. */
function codeOf(credential: unknown): string | null {
  if (typeof credential !== 'object' || credential === null) return null;
  const code: unknown = (credential as { code?: unknown }).code;
  if (typeof code !== 'string') return null;
  return CODE_PATTERN.exec(code)?.[0] ?? null;
}

function browserOtpSource(): OtpCredentialSource | null {
  if (typeof window === 'undefined' || !('OTPCredential' in window)) return null;
  const credentials = typeof navigator === 'undefined' ? undefined : navigator.credentials;
  if (!credentials) return null;
  return { get: (options) => credentials.get(options as CredentialRequestOptions) };
}

/**
 * SMS codes through the Web OTP API. Each request yields one message, so after a code the next
 * request starts at once; an empty answer or a refused or failed request ends the listening (asking again would
 * prompt the user in a loop). Where the browser lacks the API the listener never fires.
 */
export class WebOtpSmsCodeRetriever implements SmsCodeRetriever {
  private controller: AbortController | null = null;

  constructor(private readonly source: OtpCredentialSource | null = browserOtpSource()) {}

  start(onCode: SmsCodeListener): void {
    this.stop();
    if (this.source === null) return;
    const controller = new AbortController();
    this.controller = controller;
    this.listen(this.source, controller, onCode);
  }

  stop(): void {
    this.controller?.abort();
    this.controller = null;
  }

  private listen(source: OtpCredentialSource, controller: AbortController, onCode: SmsCodeListener): void {
    source.get({ otp: { transport: ['sms'] }, signal: controller.signal }).then(
      (credential) => {
        if (controller.signal.aborted) return;
        const code = codeOf(credential);
        if (code !== null) onCode(code);
        if (credential === null || credential === undefined) {
          if (this.controller === controller) this.controller = null;
        } else if (!controller.signal.aborted) {
          this.listen(source, controller, onCode);
        }
      },
      () => {
        if (this.controller === controller) this.controller = null;
      },
    );
  }
}
