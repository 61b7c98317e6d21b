import type { CoreTables } from './core-tables.ts';
import type { HomeTables } from '../features/home/tables.ts';
import type { AccountTables } from '../features/account/tables.ts';
import type { MessageTables } from '../features/message/tables.ts';
import type { MarketTables } from '../features/market/tables.ts';
import type { OrderTables } from '../features/order/tables.ts';

/** Every table of the service, for Kysely. */
export interface Database extends CoreTables, HomeTables, AccountTables, MessageTables, MarketTables, OrderTables {}
