// Tables of this family; filled in as the family is built.
export type OrderTables = Record<never, never>;
