// Not eventsource-parser: the local server's stream holds only `data:` lines and comments, which these lines read without adding a package to the app's bundle.
/** Incremental parser of a Server-Sent Events stream: feed text as it arrives, get each event's data. */
export function createSseParser(onEvent: (data: string) => void): (chunk: string) => void {
  let pending = '';
  let dataLines: string[] = [];
  return (chunk) => {
    pending += chunk;
    const lines = pending.split(/\r\n|\r|\n/);
    // The last piece may be a line cut in the middle; keep it for the next chunk.
    pending = lines.pop() ?? '';
    for (const line of lines) {
      if (line === '') {
        if (dataLines.length > 0) onEvent(dataLines.join('\n'));
        dataLines = [];
      } else if (line.startsWith('data:')) {
        const value = line.slice(5);
        dataLines.push(value.startsWith(' ') ? value.slice(1) : value);
      }
      // Comments (": ping") and other fields are not used.
    }
  };
}

export interface EventStreamHandlers {
  onOpen(): void;
  onEvent(data: string): void;
  onClose(): void;
}

const maxStreamChars = 1_000_000;

export type XhrFactory = () => XMLHttpRequest;

/**
 * Reads an event stream with XMLHttpRequest, whose text grows while the answer streams in on
 * both the web and React Native (fetch has no streaming body on React Native). Returns abort.
 */
export function openEventStream(
  url: string,
  handlers: EventStreamHandlers,
  createXhr: XhrFactory = () => new XMLHttpRequest(),
): () => void {
  const xhr = createXhr();
  const parse = createSseParser(handlers.onEvent);
  let seen = 0;
  let opened = false;
  let closed = false;
  const take = () => {
    if (!opened && xhr.readyState >= 2 && xhr.status === 200) {
      opened = true;
      handlers.onOpen();
    }
    if (xhr.status !== 200) return;
    const text = xhr.responseText ?? '';
    if (text.length > seen) {
      parse(text.slice(seen));
      seen = text.length;
    }
    // The text of a long-lived answer only grows; start a fresh connection now and then.
    if (seen > maxStreamChars) xhr.abort();
  };
  const close = () => {
    if (closed) return;
    closed = true;
    handlers.onClose();
  };
  xhr.onprogress = take;
  xhr.onreadystatechange = () => {
    take();
    if (xhr.readyState === 4) close();
  };
  xhr.onerror = close;
  xhr.onabort = close;
  xhr.open('GET', url);
  xhr.setRequestHeader('Accept', 'text/event-stream');
  xhr.send();
  return () => {
    if (closed) return;
    xhr.abort();
    close();
  };
}
