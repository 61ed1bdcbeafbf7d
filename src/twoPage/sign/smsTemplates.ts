/**
 * The eight congratulation texts a guest can have sent, in their order. Each
 * is one template of the SMS provider, whose code is a build setting.
 */
import { config } from '@/config'

export interface SmsTemplate {
  /** The SMS provider's template code. */
  code: string
  text: string
}

const TEXTS = [
  '逢是种缘，茫茫人海把手牵；甜蜜秀恩爱，缠缠绵绵岁岁年；携手到白头，不离不弃相执手；祝福送新人，百年好合幸福浓！祝新婚愉快！',
  '听君喜得贵子，乃是天大欢喜，真是皇天赐福，全家快乐无比，短信送来祝愿，真诚祝愿宝宝一生一世健康成长，全家幸福快乐。',
  '升职了，权利更大，心情更爽；薪水更高，责任更重；尊重更多，管理更公；眼界更开，心态更平。祝你升职快乐！',
  '海阔凭鱼跃，天高任鸟飞；天道酬勤奋，鲲鹏展宏图；青云上高楼，升职步步高！祝喜上加喜，再接再励，百尺竿头更进一步！',
  '阳光明媚，东风送情，喜迁新居，德昭邻壑，才震四方！ 莺迁仁里，燕贺德邻，恭贺迁居之喜，室染秋香之气。',
  '搬家搬家，搬来好运连轴转，搬来福星照满屋，搬来平安把手牵，搬来健康乐开怀，搬来幸福久又长，搬来祝福绕着跑。祝乔迁开心，如意！',
  '千帆竞发百舸争流，公司开拓创新一枝独秀，都是大家齐心协力团结奋斗，在新的一年里，愿努力拼搏勇于追求，再谱新篇百尺竿头。',
  '鲜花的香味，酒香的陶醉，用拼搏的汗水点缀;快乐的掌声，成功的笑容，用顽强的努力作陪；向着新的梦想起航，向着辉煌挺进，愿你收获硕果累累，幸福绝对! ',
]

export function smsTemplates(codes: readonly string[] = config.smsTemplateCodes): SmsTemplate[] {
  return TEXTS.map((text, i) => ({ code: codes[i] ?? '', text }))
}
