// User names of the demo members that the demo seed makes, one per role; other seeds find them by these.
export const DEMO_MEMBERS = {
  company: 'demo_company',
  institution: 'demo_institution',
  person: 'demo_person',
} as const;
