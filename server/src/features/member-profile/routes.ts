/*
 * Connects the profile and contact paths to the service. Each handler first resolves the session's
 * member and answers an expired session when there is none; otherwise it passes that member on, so
 * no path takes a member id from the request. Role checks, field checks and writes are left to the
 * service. Paths that differ only by organisation kind are registered in loops.
 */
import type { FastifyPluginAsync } from 'fastify';
import { MemberProfileEndpoints as endpoints } from '../../../../contract/member-profile.ts';
import {
  CompanyProfileSchema,
  ContactSchema,
  ContactUpdateBody,
  IncubatorProfileSchema,
  OrganisationProfileSchema,
  OrganisationUpdateBody,
  PersonProfileSchema,
  PersonUpdateBody,
  ProfileSelectBody,
  SavedSchema,
} from '../../../../contract/member-profile-fields.ts';
import { sessionExpired } from '../../http/envelope.ts';
import { postEndpoint } from '../../http/route.ts';
import * as service from './service.ts';

export const routes: FastifyPluginAsync = async (app) => {
  const db = app.db;
  // The three organisation updates share one body type, so the fields that matter to one kind must
  // be optional there; the service decides which of them are required.
  const saved = { body: OrganisationUpdateBody, response: SavedSchema };

  // The three profile selects are written out one by one because their response schemas differ:
  // the service adds incubatorId for a company, and type and company for an incubator.
  postEndpoint(
    app,
    endpoints.companyProfileSelect,
    { body: ProfileSelectBody, response: CompanyProfileSchema },
    async (request) => {
      const member = await request.member();
      return member ? service.organisationProfile(db, 'company', member) : sessionExpired();
    },
  );
  postEndpoint(
    app,
    endpoints.incubatorProfileSelect,
    { body: ProfileSelectBody, response: IncubatorProfileSchema },
    async (request) => {
      const member = await request.member();
      return member ? service.organisationProfile(db, 'incubator', member) : sessionExpired();
    },
  );
  postEndpoint(
    app,
    endpoints.adapterProfileSelect,
    { body: ProfileSelectBody, response: OrganisationProfileSchema },
    async (request) => {
      const member = await request.member();
      return member ? service.organisationProfile(db, 'adapter', member) : sessionExpired();
    },
  );
  const updates = [
    ['company', endpoints.companyProfileUpdate],
    ['incubator', endpoints.incubatorProfileUpdate],
    ['adapter', endpoints.adapterProfileUpdate],
  ] as const;
  // kind comes from the table and not from the request, so the path alone fixes which role rule
  // and which organisation table apply.
  for (const [kind, update] of updates) {
    postEndpoint(app, update, saved, async (request) => {
      const member = await request.member();
      return member ? service.updateOrganisationProfile(db, kind, member, request.body) : sessionExpired();
    });
  }

  postEndpoint(
    app,
    endpoints.personProfileSelect,
    { body: ProfileSelectBody, response: PersonProfileSchema },
    async (request) => {
      const member = await request.member();
      return member ? service.personProfile(db, member) : sessionExpired();
    },
  );
  postEndpoint(
    app,
    endpoints.personProfileUpdate,
    { body: PersonUpdateBody, response: SavedSchema },
    async (request) => {
      // The member is looked up on each request, so nothing about it is held between calls.
      const member = await request.member();
      return member ? service.updatePersonProfile(db, member, request.body) : sessionExpired();
    },
  );

  // The kind decides who may enter, not which row is reached. An institution of kind 4 passes both
  // the incubator and the adapter rule, and finds the same contact through either path.
  const contacts = [
    ['company', endpoints.companyContactSelect, endpoints.companyContactUpdate],
    ['incubator', endpoints.incubatorContactSelect, endpoints.incubatorContactUpdate],
    ['adapter', endpoints.adapterContactSelect, endpoints.adapterContactUpdate],
  ] as const;
  for (const [kind, select, update] of contacts) {
    postEndpoint(app, select, { body: ProfileSelectBody, response: ContactSchema }, async (request) => {
      const member = await request.member();
      return member ? service.contact(db, kind, member) : sessionExpired();
    });
    postEndpoint(app, update, { body: ContactUpdateBody, response: SavedSchema }, async (request) => {
      const member = await request.member();
      return member ? service.updateContact(db, kind, member, request.body) : sessionExpired();
    });
  }
};
