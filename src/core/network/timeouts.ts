import {
  AxiosError,
  type AxiosAdapter,
  type AxiosProgressEvent,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

/**
 * Time-outs that follow the traffic instead of the clock: a request fails when nothing has moved
 * for `limitMs`: no answer yet that long after it was sent, or no new bytes of the answer that
 * long after the last ones. Sending has no limit of its own: every chunk of the body that leaves
 * starts the wait again. (axios's own `timeout` caps the whole request, so a slow but steady
 * download of a large answer would fail.)
 *
 * The transport gets a signal of its own and the progress callbacks it reports through; the
 * reply or error handed back carries the caller's options unchanged, so a re-send of them starts
 * clean.
 */
export function withTrafficTimeouts(transport: AxiosAdapter, limitMs: number): AxiosAdapter {
  return (config) =>
    new Promise<AxiosResponse>((resolve, reject) => {
      const abort = new AbortController();
      const callerSignal = config.signal;
      let settled = false;
      let timedOut = false;
      let timer: ReturnType<typeof setTimeout> | undefined;

      const arm = () => {
        if (settled) return;
        clearTimeout(timer);
        timer = setTimeout(() => {
          timedOut = true;
          abort.abort();
        }, limitMs);
      };
      const onCallerAbort = () => abort.abort();
      const finish = () => {
        settled = true;
        clearTimeout(timer);
        callerSignal?.removeEventListener?.('abort', onCallerAbort);
      };

      if (callerSignal?.aborted) abort.abort();
      else callerSignal?.addEventListener?.('abort', onCallerAbort);

      const moved =
        (passOn: ((event: AxiosProgressEvent) => void) | undefined) => (event: AxiosProgressEvent) => {
          arm();
          if (!settled) passOn?.(event);
        };
      const transportConfig: InternalAxiosRequestConfig = {
        ...config,
        timeout: 0,
        signal: abort.signal,
        onUploadProgress: moved(config.onUploadProgress),
        onDownloadProgress: moved(config.onDownloadProgress),
      };

      arm();
      transport(transportConfig).then(
        (response) => {
          finish();
          resolve({ ...response, config });
        },
        (error: unknown) => {
          finish();
          if (timedOut) {
            reject(new AxiosError(`No traffic for ${limitMs} ms`, AxiosError.ETIMEDOUT, config, undefined));
            return;
          }
          if (error instanceof AxiosError) {
            error.config = config;
            if (error.response) error.response = { ...error.response, config };
          }
          reject(error);
        },
      );
    });
}
