// The listings version and the public answer caches it keeps honest; the version's table is made
// with the core tables (core/index.ts).
export { bumpListingsVersion, listingsVersion, type ListingsVersion } from './version.ts';
export { answerCache, cachedPublicAnswer, type AnswerCache } from './answer-cache.ts';
export { countCache, type CountCache } from './count-cache.ts';
