import type { SmsCodeListener, SmsCodeRetriever } from './smsCodeRetriever';

/** An SMS inbox for tests: `deliver` plays an incoming code to whoever is listening. */
export class SmsCodeRetrieverStandIn implements SmsCodeRetriever {
  private listener: SmsCodeListener | null = null;
  startCount = 0;

  get isListening(): boolean {
    return this.listener !== null;
  }

  start(onCode: SmsCodeListener): void {
    this.startCount += 1;
    this.listener = onCode;
  }

  stop(): void {
    this.listener = null;
  }

  /** True when a listener took the code. */
  deliver(code: string): boolean {
    if (this.listener === null) return false;
    this.listener(code);
    return true;
  }
}

/** A phone's SMS inbox for tests: every retriever it makes listens on its own, and a code reaches each. */
export class SmsInboxStandIn {
  private readonly retrievers: SmsCodeRetrieverStandIn[] = [];

  /** Makes one more listener over this inbox. */
  readonly newRetriever = (): SmsCodeRetriever => {
    const retriever = new SmsCodeRetrieverStandIn();
    this.retrievers.push(retriever);
    return retriever;
  };

  get listening(): number {
    return this.retrievers.filter((retriever) => retriever.isListening).length;
  }

  /** How many listeners took the code. */
  deliver(code: string): number {
    return this.retrievers.filter((retriever) => retriever.deliver(code)).length;
  }
}
