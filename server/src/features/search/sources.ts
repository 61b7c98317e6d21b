// The tables whose rows are searched by keyword, and the columns their text comes from.
export const SEARCH_SOURCES = {
  offerings: { title: 'title', body: 'description' },
  demands: { title: 'title', body: 'description' },
  jobs: { title: 'title', body: 'description' },
  articles: { title: 'title', body: 'description' },
  projects: { title: 'title', body: 'description' },
  teachers: { title: 'name', body: 'summary' },
} as const;

export type SearchSource = keyof typeof SEARCH_SOURCES;
