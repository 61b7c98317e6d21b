/*
 * Offers two POST endpoints that ask for a code, one by SMS and one by e-mail. Both turn the body
 * into a `sendCode` call and wrap its outcome in a success or failure envelope with the memo. The
 * code itself is not part of that outcome, so it cannot reach the answer from here.
 */
import type { FastifyPluginAsync } from 'fastify';
import { Type } from 'typebox';
import { VerifyCodeEndpoints } from '../../../../contract/verifycode.ts';
import { EmailCodeBody, SmsCodeBody } from '../../../../contract/verifycode-fields.ts';
import { fail, ok } from '../../http/envelope.ts';
import { postEndpoint } from '../../http/route.ts';
import { sendersFor } from './senders.ts';
import { sendCode } from './service.ts';

export const routes: FastifyPluginAsync = async (app) => {
  // Chosen once at registration and shared by later requests, so one SMTP transport serves them
  // all.
  const senders = sendersFor(app.settings, app.db, app.log);
  postEndpoint(app, VerifyCodeEndpoints.sms, { body: SmsCodeBody, response: Type.Null() }, async (request) => {
    const { action, mobile } = request.body;
    const outcome = await sendCode(app.db, app.settings, senders.sms, {
      action,
      channel: 'sms',
      recipient: mobile,
      address: request.ip,
    });
    return outcome.ok ? ok(null, outcome.memo) : fail(outcome.memo);
  });
  postEndpoint(app, VerifyCodeEndpoints.email, { body: EmailCodeBody, response: Type.Null() }, async (request) => {
    const { action, email } = request.body;
    const outcome = await sendCode(app.db, app.settings, senders.email, {
      action,
      channel: 'email',
      recipient: email,
      address: request.ip,
    });
    return outcome.ok ? ok(null, outcome.memo) : fail(outcome.memo);
  });
};
