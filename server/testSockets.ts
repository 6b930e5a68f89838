/** Raw HTTP/1.1 calls over a socket, for what fetch hides: when an answer comes, and how the connection ends. */
import net from "node:net";

type Body = Record<string, unknown>;

export interface StreamedAnswer {
  status: number;
  body: Body;
  /** The answer's "Connection" header, lower-cased. */
  connection: string | undefined;
  /** How many bytes of the body had been handed to the socket when the answer came. */
  sentBeforeAnswer: number;
}

/** Status and JSON body of the one HTTP/1.1 answer in `raw`, once it has all arrived. */
export function parseAnswer(raw: Buffer): { status: number; body: Body; connection: string | undefined } | undefined {
  const end = raw.indexOf("\r\n\r\n");
  if (end < 0) return undefined;
  const head = raw.subarray(0, end).toString("latin1");
  const length = Number(/^content-length:\s*(\d+)/im.exec(head)?.[1] ?? Number.NaN);
  const body = raw.subarray(end + 4);
  if (!(body.length >= length)) return undefined;
  return {
    status: Number(head.split(" ")[1]),
    body: JSON.parse(body.subarray(0, length).toString("utf8")) as Body,
    connection: /^connection:\s*(\S+)/im.exec(head)?.[1]?.toLowerCase(),
  };
}

/**
 * Posts `head`, then `fillerBytes` bytes of "a", then `tail`, over a plain socket, writing only as fast as the server
 * reads, and stops writing once an answer comes. With `declareLength` the length is announced up front, else the body
 * is chunked. A server that stops reading may close the connection under the writes; the answer it sent still counts.
 */
export function postStreamed(
  serverUrl: string,
  pathname: string,
  headers: Record<string, string>,
  parts: { head: string; fillerBytes: number; tail: string },
  declareLength: boolean,
): Promise<StreamedAnswer> {
  const total = Buffer.byteLength(parts.head) + parts.fillerBytes + Buffer.byteLength(parts.tail);
  const url = new URL(serverUrl);
  return new Promise((resolve, reject) => {
    let sent = 0;
    let sentBeforeAnswer: number | undefined;
    let received = Buffer.alloc(0);
    const socket = net.connect(Number(url.port), url.hostname);
    const finish = () => {
      const answer = parseAnswer(received);
      socket.destroy();
      if (answer && sentBeforeAnswer !== undefined) resolve({ ...answer, sentBeforeAnswer });
      else reject(new Error(`no complete answer: ${received.toString("latin1").slice(0, 200)}`));
    };
    socket.on("data", (data: Buffer) => {
      received = Buffer.concat([received, data]);
      sentBeforeAnswer ??= sent;
      if (parseAnswer(received)) finish();
    });
    socket.on("error", () => {});
    socket.on("close", finish);
    const lines = [
      `POST ${pathname} HTTP/1.1`,
      `host: ${url.host}`,
      ...Object.entries(headers).map(([name, value]) => `${name}: ${value}`),
      declareLength ? `content-length: ${total}` : "transfer-encoding: chunked",
    ];
    const frame = (bytes: Buffer) =>
      declareLength
        ? bytes
        : Buffer.concat([Buffer.from(`${bytes.length.toString(16)}\r\n`), bytes, Buffer.from("\r\n")]);
    const stopped = () => sentBeforeAnswer !== undefined || socket.destroyed;
    const send = async (bytes: Buffer) => {
      sent += bytes.length;
      if (socket.write(frame(bytes))) return;
      await new Promise<void>((done) => {
        socket.once("drain", done);
        socket.once("data", done);
        socket.once("close", done);
      });
    };
    const write = async () => {
      socket.write(`${lines.join("\r\n")}\r\n\r\n`);
      await send(Buffer.from(parts.head));
      const chunk = Buffer.alloc(64 * 1024, "a");
      for (let left = parts.fillerBytes; left > 0 && !stopped(); left -= chunk.length) {
        await send(left >= chunk.length ? chunk : chunk.subarray(0, left));
      }
      if (stopped()) return;
      await send(Buffer.from(parts.tail));
      if (!declareLength) socket.write("0\r\n\r\n");
    };
    write().catch(() => {});
  });
}
