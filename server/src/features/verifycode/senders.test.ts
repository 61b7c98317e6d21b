/*
 * Runs the app with its SMS and SMTP adapters against two small servers on the loopback address.
 * The servers start before the app is built, because their ports go into its settings. All tests
 * share them, and the last test switches the gateway to failing with no way back, so an SMS test
 * that expects success has to come before it.
 */
import http from 'node:http';
import net from 'node:net';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, form, type TestApp } from '../../test/helpers.ts';
import { CODE_MEMOS } from './service.ts';

/** A local HTTP SMS gateway: records each request and answers with `status`. */
function gateway() {
  const received: { headers: http.IncomingHttpHeaders; body: string }[] = [];
  // Read when each answer is written, so `fail` affects the requests that finish after it.
  let status = 200;
  const server = http.createServer((request, response) => {
    let body = '';
    request.on('data', (chunk) => (body += chunk));
    request.on('end', () => {
      received.push({ headers: request.headers, body });
      response.writeHead(status).end('{}');
    });
  });
  return {
    received,
    fail: () => (status = 503),
    // Port 0 lets the system pick a free port, which is known only once the server listens.
    start: () =>
      new Promise<number>((resolve) =>
        server.listen(0, '127.0.0.1', () => resolve((server.address() as AddressInfo).port)),
      ),
    stop: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/** Just enough of an SMTP server to take one message after another. */
function smtpServer() {
  const messages: string[] = [];
  const server = net.createServer((socket) => {
    // Undefined while commands are read, a string while a message is. The empty string already
    // means "inside a message", so the test below compares with undefined and not for truth.
    let data: string | undefined;
    socket.write('220 test ESMTP\r\n');
    socket.on('data', (chunk) => {
      for (const line of String(chunk).split('\r\n')) {
        if (data !== undefined) {
          // A lone dot ends an SMTP message: the text is stored and the connection goes back to
          // reading commands.
          if (line === '.') {
            messages.push(data);
            data = undefined;
            socket.write('250 queued\r\n');
          } else data += `${line}\n`;
        } else if (/^(EHLO|HELO)/i.test(line)) socket.write('250 test\r\n');
        else if (/^(MAIL|RCPT)/i.test(line)) socket.write('250 ok\r\n');
        else if (/^DATA/i.test(line)) {
          data = '';
          socket.write('354 go on\r\n');
        } else if (/^QUIT/i.test(line)) socket.end('221 bye\r\n');
        else if (line) socket.write('250 ok\r\n');
      }
    });
  });
  return {
    messages,
    start: () =>
      new Promise<number>((resolve) =>
        server.listen(0, '127.0.0.1', () => resolve((server.address() as AddressInfo).port)),
      ),
    stop: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

describe('real senders', () => {
  const sms = gateway();
  const smtp = smtpServer();
  let t: TestApp;

  beforeAll(async () => {
    const [smsPort, smtpPort] = await Promise.all([sms.start(), smtp.start()]);
    // With both URLs set, `sendersFor` picks the network adapters instead of the outbox for both
    // channels.
    t = await buildTestApp({
      smsGatewayUrl: `http://127.0.0.1:${smsPort}/send`,
      smsGatewayKey: 'gateway-test-key',
      smtpUrl: `smtp://127.0.0.1:${smtpPort}`,
    });
  });
  afterAll(async () => {
    await t.close();
    await Promise.all([sms.stop(), smtp.stop()]);
  });

  it('sends SMS codes to the gateway with its key, and nothing to the outbox', async () => {
    const answer = await form(t.app, '/verifycode/sms/', { action: 'register', mobile: '13600000001' });
    expect(answer.body).toMatchObject({ code: 0, memo: CODE_MEMOS.smsSent });
    expect(sms.received).toHaveLength(1);
    expect(sms.received[0].headers.authorization).toBe('Bearer gateway-test-key');
    const sent = JSON.parse(sms.received[0].body) as { mobile: string; text: string };
    expect(sent.mobile).toBe('13600000001');
    expect(sent.text).toMatch(/验证码是 [0-9]{6}，10 分钟内有效/);
    // Shows that the gateway replaces the outbox and does not merely add to it.
    expect(await t.db.selectFrom('outbox').selectAll().execute()).toEqual([]);
  });

  it('sends e-mail codes by SMTP', async () => {
    const answer = await form(t.app, '/verifycode/email/', { action: 'register', email: 'mail.test@example.cn' });
    expect(answer.body.code).toBe(0);
    expect(smtp.messages).toHaveLength(1);
    // The server keeps only what follows DATA, so the address is found in the message itself and
    // not in the RCPT command.
    expect(smtp.messages[0]).toMatch(/mail\.test@example\.cn/);
  });

  it('a gateway failure answers that nothing was sent, and the code is closed', async () => {
    // A 503 makes the SMS adapter throw; `sendCode` catches that, closes the recorded code and
    // answers `notSent`.
    sms.fail();
    // A fresh number, because the first one is still in its cool-down and would be refused before
    // reaching the gateway.
    const answer = await form(t.app, '/verifycode/sms/', { action: 'register', mobile: '13600000002' });
    expect(answer.body).toMatchObject({ code: 1, memo: CODE_MEMOS.notSent });
    const rows = await t.db.selectFrom('verify_codes').selectAll().where('recipient', '=', '13600000002').execute();
    // The row is closed and not deleted, so the failed attempt still counts towards the limits.
    expect(rows).toHaveLength(1);
    expect(rows[0].closedAt).not.toBeNull();
  });
});
