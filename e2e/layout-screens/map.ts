// The park map's screens for the layout check: the map window (with its frames), a detail sheet of the
// committee and of an institution, the rating screen and the text list.
export default [
  { pagePath: 'map/index_win' },
  { pagePath: 'map/sidemenu' },
  { pagePath: 'map/detail/index_frm', pageParam: { id: 0, action: 'guanweihui', typeName: '管委会' } },
  { pagePath: 'map/detail/index_frm', pageParam: { id: 1, action: 'branch', typeName: '分园' } },
  { pagePath: 'map/rate/index_win', pageParam: { id: 1, action: 'branch', typeName: '分园' }, member: 'demo_company' },
  { pagePath: 'map/rate/index_frm', pageParam: { id: 1, action: 'branch' }, member: 'demo_company' },
  { pagePath: 'map/list_frm', pageParam: { action: 'institution', type: '7', title: '服务驿站' } },
];
