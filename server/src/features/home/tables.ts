import type { Generated } from 'kysely';

/** A picture of a branch park's home page banner. */
export interface BannerTable {
  id: Generated<number>;
  branchId: number;
  title: string;
  icon: string;
  sort: number;
  insertTime: string;
}

export interface HomeTables {
  banners: BannerTable;
}
