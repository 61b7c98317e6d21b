// Every endpoint of the contract is served, through postEndpoint: with a body schema and an answer schema.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifySchema } from 'fastify';
import fp from 'fastify-plugin';
import { API_PREFIX } from '../../../contract/envelope.ts';
import type { AnyEndpoint } from '../../../contract/endpoint.ts';
import { AccountEndpoints } from '../../../contract/account.ts';
import { BranchEndpoints } from '../../../contract/branch.ts';
import { HomeEndpoints } from '../../../contract/home.ts';
import { MarketEndpoints } from '../../../contract/market.ts';
import { MessageEndpoints } from '../../../contract/message.ts';
import { OrderEndpoints } from '../../../contract/order.ts';
import { RateEndpoints } from '../../../contract/rate.ts';
import { UploadEndpoint } from '../../../contract/upload.ts';
import { endpoint, type FormId } from '../../../contract/endpoint.ts';
import { SupplyIdBody } from '../../../contract/market-fields.ts';
import { Type } from 'typebox';
import { ok } from './envelope.ts';
import { FORBIDDEN_CHARACTER_MEMO, postEndpoint } from './route.ts';
import { features } from '../features/index.ts';
import { buildTestApp, form, type TestApp } from '../test/helpers.ts';

/**
 * Only the tables entered here are checked below, so a new table of the contract must be added by
 * hand. The keys become part of the test titles.
 */
const tables: Record<string, Record<string, AnyEndpoint>> = {
  AccountEndpoints,
  BranchEndpoints,
  HomeEndpoints,
  MarketEndpoints,
  MessageEndpoints,
  OrderEndpoints,
  RateEndpoints,
};
/**
 * Flattens the tables into pairs of title and endpoint, such as `MarketEndpoints.consult` with its
 * entry; `as const` keeps each pair a tuple, which `it.each` spreads into two arguments.
 */
const endpoints = Object.entries(tables).flatMap(([table, entries]) =>
  Object.entries(entries).map(([name, endpoint]) => [`${table}.${name}`, endpoint] as const),
);

/** the schema of every POST route, by its address */
const schemas = new Map<string, FastifySchema | undefined>();
/**
 * Poses as a feature to collect schemas while the app is built. `fp` lifts the hook out of its own
 * plugin scope, so it also sees routes that other features register.
 */
const recorder = {
  name: 'route-recorder',
  rootRoutes: fp(async (app) => {
    app.addHook('onRoute', (route) => {
      if (route.method === 'POST') schemas.set(route.url, route.schema);
    });
  }),
};

let t: TestApp;
beforeAll(async () => {
  // The recorder comes first because Fastify calls an onRoute hook only for routes added after it;
  // earlier ones would look unserved.
  t = await buildTestApp({ features: [recorder, ...features] });
});
afterAll(() => t.close());

describe('the endpoint table', () => {
  it('has one path per endpoint', () => {
    const paths = endpoints.map(([, endpoint]) => endpoint.path);
    // Endpoints that share a path collapse into one set entry, leaving the set smaller than the
    // list.
    expect(new Set(paths).size).toBe(paths.length);
  });

  it.each(endpoints)('%s is served with a body and an answer schema', (_name, endpoint) => {
    // Recorded addresses include the prefix. An endpoint that was not registered yields undefined
    // and fails the first expectation.
    const schema = schemas.get(API_PREFIX + endpoint.path);
    expect(schema?.body).toBeDefined();
    expect((schema?.response as Record<number, unknown> | undefined)?.[200]).toBeDefined();
  });

  it('the upload answers by its schema too', () => {
    const schema = schemas.get(UploadEndpoint.path);
    expect((schema?.response as Record<number, unknown> | undefined)?.[200]).toBeDefined();
  });
});

describe('ids at the schema', () => {
  it('takes the empty text as "not given" and refuses text that is no id', async () => {
    // The preValidation hook deletes the empty field, so validation passes and the route's own
    // "does not exist" answer comes back.
    const empty = await form(t.app, MarketEndpoints.productSupplyDetail.path, { supplyId: '' });
    expect(empty.body).toMatchObject({ code: 1, memo: '该供应不存在或已下架', data: null });
    // `12a` is not digits, so the hook turns it into NaN, which the integer schema refuses with
    // the format memo.
    const bad = await form(t.app, MarketEndpoints.productSupplyDetail.path, { supplyId: '12a' });
    expect(bad.body).toMatchObject({ code: 1, memo: '请求参数有误：参数 supplyId 格式不正确' });
  });

  // Number coercion alone would accept some of these: `1e3` reads as 1000 and `0x10` as 16. The
  // digits-only pattern stops them before the schema sees them.
  it.each(['1e309', '1e3', '0x10', '1.5', 'Infinity'])(
    'refuses %s as an id, whatever it would coerce to',
    async (text) => {
      const answer = await form(t.app, MarketEndpoints.productSupplyDetail.path, { supplyId: text });
      expect(answer.body).toMatchObject({ code: 1, memo: '请求参数有误：参数 supplyId 格式不正确' });
    },
  );

  it('refuses text with a NUL character, which no database keeps', async () => {
    // The hook replies itself and never calls `done`, so neither validation nor the handler runs.
    const answer = await form(t.app, MarketEndpoints.productSupplySelect.path, { keyword: 'a\u0000b', cp: 1 });
    expect(answer.body).toMatchObject({ code: 1, memo: FORBIDDEN_CHARACTER_MEMO('keyword') });
  });

  it('takes a branchId that is no id as every park', async () => {
    // `north` is deleted rather than turned into NaN, so the list runs without a park filter and
    // gives its ordinary empty answer, not a format error.
    const answer = await form(t.app, MarketEndpoints.productSupplySelect.path, { branchId: 'north', cp: 1 });
    expect(answer.body).toMatchObject({ code: 1, memo: '暂无内容！' });
  });
});

describe('postEndpoint', () => {
  it('refuses at compile time schemas that do not fit the endpoint', () => {
    const probe = endpoint<{ supplyId?: FormId }, null>('/probe/');
    const register = [
      // @ts-expect-error the body schema has no field supplyId
      () => postEndpoint(t.app, probe, { body: Type.Object({}), response: Type.Null() }, () => ok(null)),
      // @ts-expect-error the answer schema is not the endpoint's data type
      () => postEndpoint(t.app, probe, { body: SupplyIdBody, response: Type.String() }, () => ok(null)),
      () => postEndpoint(t.app, probe, { body: SupplyIdBody, response: Type.Null() }, () => ok(null)),
    ];
    expect(register).toHaveLength(3);
  });
});
