// Work on a large file in a worker, so the page keeps answering while it is read and checked.

export type Progress = (fraction: number) => void;

export interface JobDone<R> {
  result: R;
  /** Buffers handed over to the page instead of copied. */
  transfer: Transferable[];
}

export type JobRun<Q, R> = (request: Q, progress: Progress) => Promise<JobDone<R>>;

type Reply<R> = { progress: number } | { result: R } | { failed: string };

interface WorkerScope {
  onmessage: ((event: MessageEvent) => void) | null;
  postMessage(message: unknown, transfer?: Transferable[]): void;
}

/** In the worker: answers the request with what `run` gives, or the failure's sentence. */
export function serveJob<Q, R>(run: JobRun<Q, R>): void {
  const scope = globalThis as unknown as WorkerScope;
  scope.onmessage = (event) => {
    let last = 0;
    const progress: Progress = (fraction) => {
      const now = performance.now();
      if (now - last < 50) return;
      last = now;
      scope.postMessage({ progress: fraction } satisfies Reply<R>);
    };
    run(event.data as Q, progress).then(
      ({ result, transfer }) => scope.postMessage({ result } satisfies Reply<R>, transfer),
      (error: unknown) =>
        scope.postMessage({ failed: error instanceof Error ? error.message : String(error) } satisfies Reply<R>),
    );
  };
}

export interface Job<R> {
  result: Promise<R>;
  /** Stops the work; the result then never settles. */
  cancel(): void;
}

/**
 * Runs `run` in the worker `start` makes, one worker per job. Where there are no workers (the unit
 * tests' document), it runs on the page.
 */
export function runJob<Q, R>(start: () => Worker, run: JobRun<Q, R>, request: Q, onProgress: Progress): Job<R> {
  if (typeof Worker === "undefined") {
    let cancelled = false;
    const result = run(request, (fraction) => {
      if (!cancelled) onProgress(fraction);
    }).then(({ result }) => (cancelled ? new Promise<R>(() => undefined) : result));
    return { result, cancel: () => (cancelled = true) };
  }
  const worker = start();
  const result = new Promise<R>((resolve, reject) => {
    worker.onmessage = (event: MessageEvent<Reply<R>>) => {
      const reply = event.data;
      if ("progress" in reply) return onProgress(reply.progress);
      worker.terminate();
      if ("result" in reply) resolve(reply.result);
      else reject(new Error(reply.failed));
    };
    worker.onerror = (event) => {
      worker.terminate();
      // A worker that cannot start gives no message of its own.
      reject(new Error(event.message || "The file could not be read."));
    };
  });
  worker.postMessage(request);
  return { result, cancel: () => worker.terminate() };
}
