import type { CoreTables } from './core-tables.ts';
import type { HomeTables } from '../features/home/tables.ts';
import type { AccountTables } from '../features/account/tables.ts';
import type { MessageTables } from '../features/message/tables.ts';
import type { ArticleTables } from '../features/article/tables.ts';
import type { ProjectTables } from '../features/project/tables.ts';
import type { JobTables } from '../features/job/tables.ts';
import type { MarketTables } from '../features/market/tables.ts';
import type { OrderTables } from '../features/order/tables.ts';
import type { TeacherTables } from '../features/teacher/tables.ts';
import type { JobRecordTables } from '../features/job/records.ts';
import type { FoundTables } from '../features/found/tables.ts';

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
    TeacherTables,
    JobRecordTables,
    FoundTables {}
