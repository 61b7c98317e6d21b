// Tables of this family; filled in as the family is built.
export type AccountTables = Record<never, never>;
