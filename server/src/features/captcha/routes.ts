/*
 * Registers the captcha's challenge and verify endpoints and manages the cookie that ties them to
 * one browser. The challenge handler makes sure there is a cookie and hands its value to the
 * service; the verify handler sends back the value the browser holds. Both turn the service's
 * outcome into a success or failure envelope.
 */
import crypto from 'node:crypto';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { API_PREFIX } from '../../../../contract/envelope.ts';
import { CaptchaEndpoints } from '../../../../contract/captcha.ts';
import {
  CaptchaChallengeBody,
  CaptchaChallengeSchema,
  CaptchaPassSchema,
  CaptchaVerifyBody,
} from '../../../../contract/captcha-fields.ts';
import { fail, ok } from '../../http/envelope.ts';
import { postEndpoint } from '../../http/route.ts';
import { newChallenge, verifyAnswer } from './service.ts';

export const CAPTCHA_COOKIE = 'yl_captcha';

/** The browser's captcha cookie, made on its first challenge; challenges and passes belong to it. */
export function captchaClient(request: FastifyRequest): string | undefined {
  const value = request.cookies?.[CAPTCHA_COOKIE];
  // An empty cookie counts as none.
  return value ? value : undefined;
}

function ensureClient(request: FastifyRequest, reply: FastifyReply): string {
  const existing = captchaClient(request);
  // A value under 32 characters is replaced. Our own are 32 random bytes, 43 characters in
  // base64url, so they are kept, and open challenges stay tied to the browser.
  if (existing && existing.length >= 32) return existing;
  const value = crypto.randomBytes(32).toString('base64url');
  reply.setCookie(CAPTCHA_COOKIE, value, {
    path: `${API_PREFIX}/`,
    httpOnly: true,
    sameSite: 'lax',
    secure: request.server.settings.secureCookies,
    maxAge: 24 * 3600,
  });
  // The new value is returned directly, because the cookie set on the reply is not among this
  // request's cookies.
  return value;
}

export const routes: FastifyPluginAsync = async (app) => {
  postEndpoint(
    app,
    CaptchaEndpoints.challenge,
    { body: CaptchaChallengeBody, response: CaptchaChallengeSchema },
    async (request, reply) => {
      const client = ensureClient(request, reply);
      const { captchaId, kind } = request.body;
      const outcome = await newChallenge(app.db, app.settings, { captchaId, kind, client, address: request.ip });
      return outcome.ok ? ok(outcome.data, '') : fail(outcome.memo);
    },
  );
  postEndpoint(
    app,
    CaptchaEndpoints.verify,
    { body: CaptchaVerifyBody, response: CaptchaPassSchema },
    async (request) => {
      const { captchaId, challengeId, answer } = request.body;
      // No cookie is made here: a new one could not match the challenge's stored client. Without a
      // cookie the service answers that the challenge has expired, once the captcha id is right.
      const outcome = await verifyAnswer(app.db, app.settings, {
        captchaId,
        challengeId,
        answer,
        client: captchaClient(request),
      });
      return outcome.ok ? ok(outcome.data, '验证通过') : fail(outcome.memo);
    },
  );
};
