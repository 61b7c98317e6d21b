// A benchmark child process: a raw node:http server that answers every request with the status, headers
// and body the parent sends over IPC (`{ status, headers, body }`, body in base64); it reads each request
// body as the service does. Sends `{ url }` once it listens.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

interface Answer {
  status: number;
  headers: Record<string, string>;
  body: string;
}

process.once('message', (message: Answer) => {
  const body = Buffer.from(message.body, 'base64');
  const headers = { ...message.headers, 'content-length': String(body.length) };
  const server = http.createServer((req, res) => {
    req.resume();
    req.on('end', () => {
      res.writeHead(message.status, headers);
      res.end(body);
    });
  });
  server.listen(0, '127.0.0.1', () => {
    const { port } = server.address() as AddressInfo;
    process.send?.({ url: `http://127.0.0.1:${port}` });
  });
  process.on('disconnect', () => process.exit(0));
});
