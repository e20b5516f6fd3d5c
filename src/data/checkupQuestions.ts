// The check-up's eleven yes-or-no questions, in their own order: each is tied to a body part by
// its `name` alone (the guided picker flags the parts by name).
export interface CheckupQuestion {
  id: number
  name: string
  performance: string
  check?: boolean
}

export const checkupQuestions: CheckupQuestion[] = [
  { id: 1, name: '眼部', performance: '眼睛是否有发红、肿胀、流泪、眼屎增多或浑浊的情况？' },
  { id: 2, name: '耳部', performance: '耳朵是否有发红、异味、黑褐色分泌物或频繁甩头抓耳的情况？' },
  { id: 3, name: '口部', performance: '口腔是否有口臭、牙龈红肿、流口水或进食困难的情况？' },
  { id: 4, name: '鼻部', performance: '鼻子是否有流鼻涕、干裂、出血或频繁打喷嚏的情况？' },
  { id: 5, name: '皮肤', performance: '皮肤是否有红疹、脱毛、皮屑、结痂或反复抓挠的情况？' },
  { id: 6, name: '面部', performance: '面部是否有肿胀、不对称、抽搐或精神萎靡的情况？' },
  { id: 7, name: '腹部', performance: '腹部是否有胀大、按压疼痛、硬块或乳房红肿的情况？' },
  { id: 8, name: '腿部', performance: '四肢是否有无力、跛行、关节肿胀或不愿走动的情况？' },
  { id: 9, name: '排泄', performance: '近期是否有腹泻、便秘、便中带血或排尿异常的情况？' },
  { id: 10, name: '呕吐', performance: '近期是否有呕吐、干呕或吐出未消化食物的情况？' },
  {
    id: 11,
    name: '驱虫',
    performance: '是否已超过建议时间未驱虫？（幼宠建议每月一次，成年宠物建议体内每三个月、体外每月一次）',
  },
]
