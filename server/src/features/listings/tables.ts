/** One row (id 1): a number every change of a public listing raises, read by the answer caches. */
export interface ListingsVersionTable {
  id: number;
  version: number;
}

export interface ListingsTables {
  listings_version: ListingsVersionTable;
}
