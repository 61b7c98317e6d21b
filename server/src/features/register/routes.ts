import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { RegisterEndpoints } from '../../../../contract/register.ts';
import {
  ForgetRequest,
  RegisterIndexRequest,
  RegisterStep1Request,
  RegisterStep2Request,
} from '../../../../contract/register-fields.ts';
import { fail, ok } from '../../http/envelope.ts';
import { captchaClient, useValidate } from '../captcha/index.ts';
import {
  REGISTER_COOKIE,
  REGISTER_COOKIE_PATH,
  registerChoices,
  registerStep1,
  registerStep2,
  resetPassword,
} from './service.ts';

const registrationCookie = (request: FastifyRequest) => request.cookies?.[REGISTER_COOKIE] || undefined;

export const routes: FastifyPluginAsync = async (app) => {
  const typed = app.withTypeProvider<TypeBoxTypeProvider>();
  typed.post(RegisterEndpoints.index.path, { schema: { body: RegisterIndexRequest } }, () => registerChoices(app.db));

  typed.post(RegisterEndpoints.step1.path, { schema: { body: RegisterStep1Request } }, async (request, reply) => {
    const outcome = await registerStep1(app.db, app.settings, request.body);
    if (!outcome.ok) return fail(outcome.memo);
    // step 2 finds the new account by this cookie alone: no field of its form names the account
    reply.setCookie(REGISTER_COOKIE, outcome.cookie, {
      path: REGISTER_COOKIE_PATH,
      httpOnly: true,
      sameSite: 'lax',
      secure: app.settings.secureCookies,
      maxAge: app.settings.registerStepMinutes * 60,
    });
    return ok(null, outcome.memo);
  });

  typed.post(RegisterEndpoints.step2.path, { schema: { body: RegisterStep2Request } }, async (request, reply) => {
    const client = captchaClient(request);
    const outcome = await registerStep2(app.db, {
      fields: request.body,
      cookie: registrationCookie(request),
      useValidate: (validate) => useValidate(app.db, validate, client),
    });
    if (!outcome.ok) return fail(outcome.memo);
    reply.clearCookie(REGISTER_COOKIE, { path: REGISTER_COOKIE_PATH });
    return ok(null, outcome.memo);
  });

  typed.post(RegisterEndpoints.forget.path, { schema: { body: ForgetRequest } }, async (request) => {
    const outcome = await resetPassword(app.db, request.body);
    return outcome.ok ? ok(null, outcome.memo) : fail(outcome.memo);
  });
};
