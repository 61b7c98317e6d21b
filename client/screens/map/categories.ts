// The marker categories of the park map's menu, top to bottom: what each sends and how it is named
// for screen readers (the buttons show only their icons).
export interface MarkerCategory {
  action: 'index' | 'branch' | 'institution';
  /** undefined: the field is not sent */
  type?: string;
  name: string;
  icon: string;
}

export const MARKER_CATEGORIES: readonly MarkerCategory[] = [
  { action: 'index', name: '管委会与分园', icon: '/image/2.0/map/menu/index.svg' },
  { action: 'branch', type: '', name: '分园', icon: '/image/2.0/map/menu/branch.svg' },
  { action: 'institution', type: '1', name: '孵化器', icon: '/image/2.0/map/menu/incubator.svg' },
  { action: 'institution', type: '3', name: '知识产权服务机构', icon: '/image/2.0/map/menu/ip.svg' },
  { action: 'institution', type: '4', name: '技术转移机构', icon: '/image/2.0/map/menu/tech.svg' },
  { action: 'institution', type: '7', name: '服务驿站', icon: '/image/2.0/map/menu/station.svg' },
  { action: 'institution', type: '0', name: '全部机构', icon: '/image/2.0/map/menu/all.svg' },
];

/** The request fields of a category: `type` only where the category has one. */
export function categoryFields(category: { action: string; type?: string }): { action: string; type?: string } {
  return category.type === undefined ? { action: category.action } : { action: category.action, type: category.type };
}

export function categoryName(category: { action: string; type?: string }): string {
  return MARKER_CATEGORIES.find((c) => c.action === category.action && c.type === category.type)?.name ?? '机构';
}
