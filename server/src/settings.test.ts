import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { loadSettings, projectRoot } from './settings.ts';

describe('settings', () => {
  it('has safe defaults when nothing is set', () => {
    const settings = loadSettings({});
    expect(settings).toMatchObject({
      port: 8080,
      host: '0.0.0.0',
      databaseUrl: path.join(projectRoot, 'data', 'yuanlan.sqlite'),
      uploadDir: path.join(projectRoot, 'data', 'uploads'),
      secureCookies: false,
      seedDemo: true,
      sessionHours: 336,
      tokenRotateHours: 24,
      smtpUrl: '',
      smsGatewayUrl: '',
      logLevel: 'info',
    });
    // stored files live outside the code tree
    expect(path.relative(path.join(projectRoot, 'server'), settings.uploadDir).startsWith('..')).toBe(true);
  });

  it.each([
    [{ PORT: '9000' }, { port: 9000 }],
    [{ PORT: 'eighty' }, { port: 8080 }],
    [{ PORT: '' }, { port: 8080 }],
    [
      { SECURE_COOKIES: 'true', SEED_DEMO: 'no' },
      { secureCookies: true, seedDemo: false },
    ],
    [{ SEED_DEMO: 'OFF' }, { seedDemo: false }],
    [{ DATABASE_URL: 'postgres://app@db/yuanlan' }, { databaseUrl: 'postgres://app@db/yuanlan' }],
    [
      { SESSION_HOURS: '2', TOKEN_ROTATE_HOURS: '0' },
      { sessionHours: 2, tokenRotateHours: 0 },
    ],
    // a code lives at most 10 minutes and a captcha pass at most 5, whatever is set
    [
      { CODE_MINUTES: '30', CAPTCHA_VALIDATE_MINUTES: '9', CODE_DAILY_CAP: '0' },
      { codeMinutes: 10, captchaValidateMinutes: 5, codeDailyCap: 1 },
    ],
    [
      { CODE_MINUTES: '5', CODE_RESEND_SECONDS: '90', CODE_ADDRESS_HOURLY_CAP: '100' },
      { codeMinutes: 5, codeResendSeconds: 90, codeAddressHourlyCap: 100 },
    ],
  ])('reads %j', (env, expected) => {
    expect(loadSettings(env)).toMatchObject(expected);
  });
});
