// The database of the whole service, assembled from every feature's tables (for Kysely).
import type { CoreTables } from './core/tables.ts';
import type { HomeTables } from './home/tables.ts';
import type { AccountTables } from './account/tables.ts';
import type { MessageTables } from './message/tables.ts';
import type { ArticleTables } from './article/tables.ts';
import type { ProjectTables } from './project/tables.ts';
import type { JobTables } from './job/tables.ts';
import type { MarketTables } from './market/tables.ts';
import type { OrderTables } from './order/tables.ts';
import type { ThrottleTables } from './throttle/tables.ts';
import type { ListingsTables } from './listings/tables.ts';
import type { MemberListingTables } from './member-listings/tables.ts';
import type { TeacherTables } from './teacher/tables.ts';
import type { JobRecordTables } from './job/records.ts';
import type { FoundTables } from './found/tables.ts';
import type { VerifyCodeTables } from './verifycode/tables.ts';
import type { CaptchaTables } from './captcha/tables.ts';
import type { RegisterTables } from './register/tables.ts';
import type { MapTables } from './map/tables.ts';
import type { MemberProfileTables } from './member-profile/tables.ts';

/** Every table of the service, for Kysely. */
export interface Database
  extends
    CoreTables,
    HomeTables,
    AccountTables,
    MessageTables,
    ArticleTables,
    ProjectTables,
    JobTables,
    MarketTables,
    OrderTables,
    ThrottleTables,
    MemberListingTables,
    TeacherTables,
    JobRecordTables,
    FoundTables,
    VerifyCodeTables,
    CaptchaTables,
    RegisterTables,
    ListingsTables,
    MapTables,
    MemberProfileTables {}
