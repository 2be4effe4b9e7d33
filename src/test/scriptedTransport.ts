import { HttpError, type HttpErrorKind, type HttpReply, type RequestOptions } from '@/core/network';

/** A failure of the way to the server, as the browser's transport reports it. */
export class TransportFailure extends Error {
  constructor(readonly kind: HttpErrorKind) {
    super(kind);
  }
}

/** The network is down. */
export const offline = () => new TransportFailure('connectionError');
/** No answer in time. */
export const timedOut = () => new TransportFailure('receiveTimeout');

export type ScriptAnswer = { status: number; data?: unknown } | Error;
/** The answer to a request; a promise holds the reply until the test settles it. */
export type Script = (options: RequestOptions) => ScriptAnswer | Promise<ScriptAnswer>;

/** A reply of `status` with `data` to the request; a text is the body as it came, decoded as the network's. */
function replyTo(options: RequestOptions, status: number, data?: unknown): HttpReply {
  const reply = { status, statusText: String(status), data, headers: new Headers(), config: options };
  if (typeof data !== 'string') return reply;
  try {
    return { ...reply, data: data === '' ? data : (JSON.parse(data) as unknown), text: data };
  } catch {
    return { ...reply, text: data };
  }
}

/**
 * A transport answering from a script, recording what was sent. A `TransportFailure` fails the
 * request with its kind; any other error is thrown as it is.
 */
export function scriptedTransport(script: Script) {
  const sent: RequestOptions[] = [];
  const transport = async (options: RequestOptions): Promise<HttpReply> => {
    sent.push(options);
    const answer = await script(options);
    if (answer instanceof TransportFailure) {
      throw new HttpError({ kind: answer.kind, requestOptions: options, cause: answer });
    }
    if (answer instanceof Error) throw answer;
    return replyTo(options, answer.status, answer.data);
  };
  return { transport, sent };
}
