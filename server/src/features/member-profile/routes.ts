import type { FastifyPluginAsync } from 'fastify';
import * as endpoints from '../../../../contract/member-profile.ts';
import {
  ContactUpdateRequest,
  OrganisationUpdateRequest,
  PersonUpdateRequest,
  ProfileSelectRequest,
} from '../../../../contract/member-profile-fields.ts';
import { sessionExpired } from '../../http/envelope.ts';
import { postEndpoint } from '../../http/route.ts';
import * as service from './service.ts';

export const routes: FastifyPluginAsync = async (app) => {
  const db = app.db;

  const organisations = [
    ['company', endpoints.companyProfileSelect, endpoints.companyProfileUpdate],
    ['incubator', endpoints.incubatorProfileSelect, endpoints.incubatorProfileUpdate],
    ['adapter', endpoints.adapterProfileSelect, endpoints.adapterProfileUpdate],
  ] as const;
  for (const [kind, select, update] of organisations) {
    postEndpoint(app, select, { body: ProfileSelectRequest }, async (request) => {
      const member = await request.member();
      return member ? service.organisationProfile(db, kind, member) : sessionExpired();
    });
    postEndpoint(app, update, { body: OrganisationUpdateRequest }, async (request) => {
      const member = await request.member();
      return member ? service.updateOrganisationProfile(db, kind, member, request.body) : sessionExpired();
    });
  }

  postEndpoint(app, endpoints.personProfileSelect, { body: ProfileSelectRequest }, async (request) => {
    const member = await request.member();
    return member ? service.personProfile(db, member) : sessionExpired();
  });
  postEndpoint(app, endpoints.personProfileUpdate, { body: PersonUpdateRequest }, async (request) => {
    const member = await request.member();
    return member ? service.updatePersonProfile(db, member, request.body) : sessionExpired();
  });

  const contacts = [
    ['company', endpoints.companyContactSelect, endpoints.companyContactUpdate],
    ['incubator', endpoints.incubatorContactSelect, endpoints.incubatorContactUpdate],
    ['adapter', endpoints.adapterContactSelect, endpoints.adapterContactUpdate],
  ] as const;
  for (const [kind, select, update] of contacts) {
    postEndpoint(app, select, { body: ProfileSelectRequest }, async (request) => {
      const member = await request.member();
      return member ? service.contact(db, kind, member) : sessionExpired();
    });
    postEndpoint(app, update, { body: ContactUpdateRequest }, async (request) => {
      const member = await request.member();
      return member ? service.updateContact(db, kind, member, request.body) : sessionExpired();
    });
  }
};
