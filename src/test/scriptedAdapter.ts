/*
 * Stands in for the network under axios: each request's config is recorded, then handed to the
 * script, whose answer becomes a response or a rejection.
 */
import {
  AxiosError,
  AxiosHeaders,
  type AxiosAdapter,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

export type Script = (config: InternalAxiosRequestConfig) => { status: number; data?: unknown } | Error;

/** An axios adapter answering from a script, recording what was sent. */
export function scriptedAdapter(script: Script) {
  const sent: InternalAxiosRequestConfig[] = [];
  const adapter: AxiosAdapter = async (config) => {
    // Recorded before the script runs, so requests that fail are in `sent` too.
    sent.push(config);
    const answer = script(config);
    if (answer instanceof Error) throw answer;
    const response: AxiosResponse = {
      status: answer.status,
      statusText: String(answer.status),
      data: answer.data,
      headers: new AxiosHeaders(),
      config,
    };
    // Axios leaves the status check to its adapter: 204 resolves, while 304 or 404 must reject
    // here, carrying the response.
    if (answer.status < 200 || answer.status > 299) {
      throw new AxiosError(
        `Request failed with status code ${answer.status}`,
        'ERR_BAD_REQUEST',
        config,
        null,
        response,
      );
    }
    return response;
  };
  return { adapter, sent };
}
