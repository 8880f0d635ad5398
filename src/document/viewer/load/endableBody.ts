// A body passed on chunk by chunk as its reader reads it, which its holder can end early:
// the load's bounds cut a request that stalls, and a range the stream has brought is done.

export type EndableBody = {
  body: ReadableStream<Uint8Array>;
  /** Ends the body where it is, as if the source had ended, and cancels the source. */
  close(): void;
  /** Fails the body with `error`, and cancels the source. */
  error(error: Error): void;
};

/**
 * `source` passed on as it is read. `onChunk` sees each chunk first and may fail the body
 * with an error instead; `onEnd` hears once that the body is over, however it ended.
 * `highWaterMark` 0 reads only as the reader reads.
 */
export function endableBody(
  source: ReadableStream<Uint8Array>,
  {
    onChunk = () => null,
    onEnd = () => undefined,
    highWaterMark = 1,
  }: {
    onChunk?: (chunk: Uint8Array) => Error | null;
    onEnd?: () => void;
    highWaterMark?: number;
  } = {},
): EndableBody {
  const reader = source.getReader();
  let ended = false;
  let stream!: ReadableStreamDefaultController<Uint8Array>;
  const end = () => {
    if (ended) return false;
    ended = true;
    onEnd();
    return true;
  };
  const stop = (error?: Error) => {
    void reader.cancel(error).catch(() => undefined);
  };
  const body = new ReadableStream<Uint8Array>(
    {
      start(controller) {
        stream = controller;
      },
      async pull(controller) {
        let next: ReadableStreamReadResult<Uint8Array>;
        try {
          next = await reader.read();
        } catch (error) {
          if (end()) controller.error(error);
          return;
        }
        if (ended) return;
        if (next.done) {
          end();
          controller.close();
          return;
        }
        const refused = onChunk(next.value);
        if (refused !== null) {
          end();
          controller.error(refused);
          stop(refused);
          return;
        }
        controller.enqueue(next.value);
      },
      cancel(reason) {
        end();
        return reader.cancel(reason);
      },
    },
    { highWaterMark },
  );
  return {
    body,
    close() {
      if (!end()) return;
      stop();
      stream.close();
    },
    error(error) {
      if (!end()) return;
      stop(error);
      stream.error(error);
    },
  };
}
