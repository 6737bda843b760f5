/** A web worker seen as a port: requests posted, each reply heard, and the failure that ends it. */
export interface WorkerPort<Request, Reply> {
  post(request: Request): void;
  /** Called with every reply, and with an error when the worker itself failed (then it is gone). */
  listen(onReply: (reply: Reply) => void, onFailure: (error: Error) => void): void;
  close(): void;
}

/** The port of a started worker; `what` names it in the failure. */
export function workerPort<Request, Reply>(
  worker: Worker,
  what: string,
): WorkerPort<Request, Reply> {
  return {
    post: (request) => worker.postMessage(request),
    listen: (onReply, onFailure) => {
      worker.onmessage = (event: MessageEvent<Reply>) => onReply(event.data);
      worker.onerror = (event: ErrorEvent) => {
        event.preventDefault();
        worker.terminate();
        onFailure(new Error(event.message || `${what} could not run`));
      };
    },
    close: () => worker.terminate(),
  };
}
