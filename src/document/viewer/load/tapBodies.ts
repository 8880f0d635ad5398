// Lets the page see a document's bytes as pdf.js's loader reads them, without
// holding them back or keeping them.

/**
 * A fetch over `inner` whose answers' bodies pass each chunk to a tap of their
 * own (`tap(answer)` is called once per answer) on the way to whoever reads them,
 * by `body` or `arrayBuffer()` alike. A tap that throws only stops seeing.
 */
export function tapBodies(
  inner: typeof fetch,
  tap: (answer: Response) => (chunk: Uint8Array) => void,
): typeof fetch {
  return async (input, init) => {
    const response = await inner(input, init);
    // An answer that no made answer may copy (a status without a body, or outside
    // 200-599) goes on as it came, unseen.
    if (response.body === null || !madeStatus(response.status)) return response;
    const reader = response.body.getReader();
    let seen: ((chunk: Uint8Array) => void) | null = tap(response);
    const body = new ReadableStream<Uint8Array>(
      {
        async pull(controller) {
          const next = await reader.read();
          if (next.done) {
            controller.close();
            return;
          }
          try {
            seen?.(next.value);
          } catch {
            seen = null;
          }
          controller.enqueue(next.value);
        },
        cancel: (reason) => reader.cancel(reason),
      },
      // Read only as the reader reads: an answer refused unread reads nothing.
      { highWaterMark: 0 },
    );
    return withBody(response, body);
  };
}

/** `response` again with `body` in place of its own: its status, headers and address kept. */
export function withBody(response: Response, body: ReadableStream<Uint8Array>): Response {
  const again = new Response(body, {
    status: response.status,
    statusText: response.statusText,
    headers: response.headers,
  });
  // pdf.js checks that a range comes from where the whole file came from.
  Object.defineProperty(again, 'url', { value: response.url });
  return again;
}

/** Whether `new Response(body, { status })` takes the status with a body. */
export const madeStatus = (status: number) =>
  status >= 200 && status <= 599 && ![204, 205, 304].includes(status);
