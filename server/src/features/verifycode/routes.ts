import type { FastifyPluginAsync } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { VerifyCodeEndpoints } from '../../../../contract/verifycode.ts';
import { EmailCodeRequest, SmsCodeRequest } from '../../../../contract/verifycode-fields.ts';
import { fail, ok } from '../../http/envelope.ts';
import { sendersFor } from './senders.ts';
import { sendCode } from './service.ts';

export const routes: FastifyPluginAsync = async (app) => {
  const senders = sendersFor(app.settings, app.db, app.log);
  const typed = app.withTypeProvider<TypeBoxTypeProvider>();
  typed.post(VerifyCodeEndpoints.sms.path, { schema: { body: SmsCodeRequest } }, async (request) => {
    const { action, mobile } = request.body;
    const outcome = await sendCode(app.db, app.settings, senders.sms, {
      action,
      channel: 'sms',
      recipient: mobile,
      address: request.ip,
    });
    return outcome.ok ? ok(null, outcome.memo) : fail(outcome.memo);
  });
  typed.post(VerifyCodeEndpoints.email.path, { schema: { body: EmailCodeRequest } }, async (request) => {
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
