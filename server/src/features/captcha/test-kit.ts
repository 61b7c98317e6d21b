// Test helpers for the captcha: a browser that keeps its cookies, and passing a challenge with the answer
// read from the service's database (never from an endpoint).
import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import type { Envelope } from '../../../../contract/envelope.ts';
import type { Database } from '../database.ts';
import { sha256 } from '../../http/session.ts';
import { requestUrl, type Fields } from '../../test/helpers.ts';

export interface Browser {
  cookies: Map<string, string>;
  post<T = unknown>(path: string, fields?: Fields): Promise<Envelope<T>>;
}

/** Sends form posts like a browser: cookies set by answers go with the next requests (paths ignored). */
export function browser(app: FastifyInstance, remoteAddress = '10.20.0.1'): Browser {
  const cookies = new Map<string, string>();
  return {
    cookies,
    async post<T>(path: string, fields: Fields = {}) {
      const body = new URLSearchParams();
      for (const [name, value] of Object.entries(fields)) if (value != null) body.set(name, String(value));
      const response = await app.inject({
        method: 'POST',
        url: requestUrl(path),
        remoteAddress,
        headers: {
          'content-type': 'application/x-www-form-urlencoded',
          ...(cookies.size ? { cookie: [...cookies].map(([k, v]) => `${k}=${v}`).join('; ') } : {}),
        },
        payload: body.toString(),
      });
      const set = response.headers['set-cookie'];
      for (const line of set === undefined ? [] : Array.isArray(set) ? set : [set]) {
        const [pair, ...attributes] = String(line).split(';');
        const [name, value] = pair.split('=');
        const gone = value === '' || attributes.some((a) => /max-age=0|expires=thu, 01 jan 1970/i.test(a.trim()));
        if (gone) cookies.delete(name);
        else cookies.set(name, value);
      }
      return response.json() as Envelope<T>;
    },
  };
}

/** The stored answer of a challenge, as only the service (and a test reading its database) knows it. */
export async function storedAnswer(db: Kysely<Database>, challengeId: string): Promise<string> {
  const row = await db
    .selectFrom('captcha_challenges')
    .select('answer')
    .where('challengeHash', '=', sha256(challengeId))
    .executeTakeFirstOrThrow();
  return row.answer;
}

/** Asks for a slider challenge and answers it rightly: the `validate` text of the pass. */
export async function passCaptcha(app: FastifyInstance, db: Kysely<Database>, agent: Browser): Promise<string> {
  const challenge = await agent.post<{ challengeId: string }>('/captcha/challenge/', {
    captchaId: app.settings.captchaId,
  });
  const answer = await storedAnswer(db, challenge.data.challengeId);
  const pass = await agent.post<{ validate: string }>('/captcha/verify/', {
    captchaId: app.settings.captchaId,
    challengeId: challenge.data.challengeId,
    answer,
  });
  if (pass.code !== 0) throw new Error(`captcha not passed: ${pass.memo}`);
  return pass.data.validate;
}
