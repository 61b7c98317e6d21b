// Suggested keywords of each keyword-discovery kind, shown until members' own searches take over.

export const CURATED_KEYWORDS: Record<string, string[]> = {
  productDemand: ['软件开发', '检测', '外包', '智能硬件', '模具', '包装设计'],
  productSupply: ['传感器', '机器人', '芯片', '新材料', '智能终端', '环保设备'],
  serviceDemand: ['办公空间', '工商注册', '财税', '知识产权', '融资', '法律'],
  serviceSupply: ['办公空间', '代理记账', '专利申请', '人才招聘', '投融资', '技术转移'],
  job: ['工程师', '销售', '实习', '产品经理', '2027 届', '运营'],
  article: ['补贴', '申报', '人才', '人工智能', '集成电路', '创新券'],
};
