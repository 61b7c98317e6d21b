// Sessions: a row per login, found by an HttpOnly cookie and by the token the client sends.
// (Built out by the session work; the signatures below are what routes rely on.)
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';

export interface SessionMember {
  id: number;
  memberType: number;
  institutionType: number | null;
  name: string;
  branchId: number | null;
  sessionId: number;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** the member of the request's session (token, or the login cookie before the first token), if any */
    member(): Promise<SessionMember | undefined>;
  }
}

/** Starts a session for the member after a successful login: sets the cookie. */
export async function startSession(request: FastifyRequest, reply: FastifyReply, memberId: number): Promise<void> {
  void request;
  void reply;
  void memberId;
  throw new Error('sessions are not built yet');
}

export const sessionPlugin: FastifyPluginAsync = fp(async (app) => {
  app.decorateRequest('member', async function member() {
    return undefined;
  });
});
