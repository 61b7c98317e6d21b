// How codes leave the service: one interface, three adapters. Without settings every message goes to the
// outbox table (a developer or a test reads it from the database); SMTP_URL sends e-mail through nodemailer,
// SMS_GATEWAY_URL sends SMS through an HTTP gateway. No adapter logs the text of a message.
import type { FastifyBaseLogger } from 'fastify';
import type { Kysely } from 'kysely';
import nodemailer from 'nodemailer';
import type { Database } from '../database.ts';
import { formatTime } from '../../db/time.ts';
import type { Settings } from '../../settings.ts';
import { insertOutbox } from './repository.ts';

export type Channel = 'sms' | 'email';

export interface OutgoingMessage {
  channel: Channel;
  recipient: string;
  subject: string;
  body: string;
}

export interface CodeSender {
  /** which adapter this is, for the log */
  readonly name: string;
  send(message: OutgoingMessage): Promise<void>;
}

/** A mobile number or address with its middle hidden, for log lines. */
export function masked(recipient: string): string {
  const at = recipient.indexOf('@');
  if (at > 0) return `${recipient.slice(0, 1)}***${recipient.slice(at)}`;
  return recipient.length > 7 ? `${recipient.slice(0, 3)}****${recipient.slice(-4)}` : '***';
}

export function outboxSender(db: Kysely<Database>, log: FastifyBaseLogger): CodeSender {
  return {
    name: 'outbox',
    async send(message) {
      await insertOutbox(db, { ...message, insertTime: formatTime() });
      log.info({ channel: message.channel, recipient: masked(message.recipient) }, 'code message put in the outbox');
    },
  };
}

export function smtpSender(settings: Settings): CodeSender {
  const transport = nodemailer.createTransport(settings.smtpUrl);
  return {
    name: 'smtp',
    async send(message) {
      await transport.sendMail({
        from: settings.smtpFrom,
        to: message.recipient,
        subject: message.subject,
        text: message.body,
      });
    },
  };
}

/**
 * POSTs `{ mobile, text }` as JSON to SMS_GATEWAY_URL with `Authorization: Bearer SMS_GATEWAY_KEY`; any
 * answer other than 2xx counts as not sent.
 */
export function smsGatewaySender(settings: Settings, fetchImpl: typeof fetch = fetch): CodeSender {
  return {
    name: 'sms-gateway',
    async send(message) {
      const headers: Record<string, string> = { 'content-type': 'application/json' };
      if (settings.smsGatewayKey) headers.authorization = `Bearer ${settings.smsGatewayKey}`;
      const response = await fetchImpl(settings.smsGatewayUrl, {
        method: 'POST',
        headers,
        body: JSON.stringify({ mobile: message.recipient, text: message.body }),
        signal: AbortSignal.timeout(10_000),
      });
      if (!response.ok) throw new Error(`SMS gateway answered ${response.status}`);
    },
  };
}

/** The sender of each channel under the settings. */
export function sendersFor(
  settings: Settings,
  db: Kysely<Database>,
  log: FastifyBaseLogger,
): Record<Channel, CodeSender> {
  const outbox = outboxSender(db, log);
  return {
    sms: settings.smsGatewayUrl ? smsGatewaySender(settings) : outbox,
    email: settings.smtpUrl ? smtpSender(settings) : outbox,
  };
}
