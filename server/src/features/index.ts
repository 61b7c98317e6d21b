// Every family of the service, in the order their tables, demo data and routes are set up.
import type { Feature } from './types.ts';
import { coreFeature } from './core/index.ts';
import { feature as upload } from './upload/index.ts';
import { feature as branch } from './branch/index.ts';
import { feature as account } from './account/index.ts';
import { feature as home } from './home/index.ts';
import { feature as message } from './message/index.ts';
import { feature as article } from './article/index.ts';
import { feature as project } from './project/index.ts';
import { feature as job } from './job/index.ts';
import { feature as market } from './market/index.ts';
import { feature as order } from './order/index.ts';
import { feature as rate } from './rate/index.ts';
import { feature as memberListings } from './member-listings/index.ts';
import { feature as memberJobs } from './member-jobs/index.ts';
import { feature as verifycode } from './verifycode/index.ts';
import { feature as captcha } from './captcha/index.ts';
import { feature as register } from './register/index.ts';
import { feature as map } from './map/index.ts';
import { feature as memberProfile } from './member-profile/index.ts';

/**
 * The order matters where one family builds on another. The home seed writes banners for the rows
 * it finds in branches, so the family that fills branches has to stand before home. The jobs table
 * refers to members and branches, so job has to follow the families that create those. A new
 * family belongs after the ones whose tables or demo rows it needs.
 */
export const features: Feature[] = [
  coreFeature,
  upload,
  branch,
  account,
  home,
  message,
  article,
  project,
  job,
  market,
  order,
  rate,
  memberListings,
  memberJobs,
  verifycode,
  captcha,
  register,
  map,
  memberProfile,
];
