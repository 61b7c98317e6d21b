/*
 * Connects the registration endpoints to the service functions and turns each outcome into an ok
 * or fail envelope. Step 1 hands the browser a cookie, step 2 reads it back to find the account,
 * and a successful step 2 clears it. Password recovery uses no cookie and rests on the code sent
 * to the mobile number.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import { RegisterEndpoints } from '../../../../contract/register.ts';
import {
  ForgetBody,
  RegisterIndexBody,
  RegisterIndexSchema,
  RegisterStep1Body,
  RegisterStep2Body,
} from '../../../../contract/register-fields.ts';
import { fail, ok } from '../../http/envelope.ts';
import { postEndpoint } from '../../http/route.ts';
import { captchaClient, useValidate } from '../captcha/index.ts';
import {
  REGISTER_COOKIE,
  REGISTER_COOKIE_PATH,
  registerChoices,
  registerStep1,
  registerStep2,
  resetPassword,
} from './service.ts';

/**
 * An empty cookie value becomes undefined, so the service treats it like a missing one.
 */
const registrationCookie = (request: FastifyRequest) => request.cookies?.[REGISTER_COOKIE] || undefined;

export const routes: FastifyPluginAsync = async (app) => {
  postEndpoint(app, RegisterEndpoints.index, { body: RegisterIndexBody, response: RegisterIndexSchema }, () =>
    registerChoices(app.db),
  );

  postEndpoint(
    app,
    RegisterEndpoints.step1,
    { body: RegisterStep1Body, response: Type.Null() },
    async (request, reply) => {
      // The clock is passed explicitly because the cookie argument comes after it.
      const outcome = await registerStep1(app.db, app.settings, request.body, Date.now(), registrationCookie(request));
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
    },
  );

  postEndpoint(
    app,
    RegisterEndpoints.step2,
    { body: RegisterStep2Body, response: Type.Null() },
    async (request, reply) => {
      const client = captchaClient(request);
      // The captcha check goes in as a callback bound to this client, so the service decides when
      // the pass is spent.
      const outcome = await registerStep2(app.db, {
        fields: request.body,
        cookie: registrationCookie(request),
        useValidate: (validate) => useValidate(app.db, validate, client),
      });
      if (!outcome.ok) return fail(outcome.memo);
      // The path has to equal the one the cookie was set with, otherwise the browser keeps it.
      reply.clearCookie(REGISTER_COOKIE, { path: REGISTER_COOKIE_PATH });
      return ok(null, outcome.memo);
    },
  );

  postEndpoint(app, RegisterEndpoints.forget, { body: ForgetBody, response: Type.Null() }, async (request) => {
    const outcome = await resetPassword(app.db, request.body);
    return outcome.ok ? ok(null, outcome.memo) : fail(outcome.memo);
  });
};
