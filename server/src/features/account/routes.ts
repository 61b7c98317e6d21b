import type { FastifyPluginAsync } from 'fastify';
import { Type } from 'typebox';
import { AccountEndpoints } from '../../../../contract/account.ts';
import { LoginMemberSchema, LoginRequest, LogoutRequest } from '../../../../contract/account-fields.ts';
import { fail, ok } from '../../http/envelope.ts';
import { postEndpoint } from '../../http/route.ts';
import { endSession, startSession } from '../../http/session.ts';
import { login } from './service.ts';

// A form POST only: a password never travels in an address, where logs and histories would keep it.
export const routes: FastifyPluginAsync = async (app) => {
  postEndpoint(
    app,
    AccountEndpoints.login,
    { body: LoginRequest, response: LoginMemberSchema },
    async (request, reply) => {
      const { type, username, password } = request.body;
      const outcome = await login(app.db, { type, username, password, address: request.ip });
      if (!outcome.ok) return fail(outcome.memo);
      await startSession(request, reply, outcome.member.memberId);
      return ok(outcome.member, '登录成功');
    },
  );
  // The session cookie would otherwise still name the member (uploads go by the cookie) after the phone
  // forgot its session.
  postEndpoint(app, AccountEndpoints.logout, { body: LogoutRequest, response: Type.Null() }, async (request, reply) => {
    await endSession(request, reply);
    return ok(null, '已退出登录');
  });
};
