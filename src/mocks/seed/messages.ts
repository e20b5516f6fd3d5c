// The messages area's tables: order messages per user, the system messages everyone reads, and
// the expert Q&A threads between an owner and the store of their bound expert. The demo owner
// has order news, an unread system notice (their record's `sys_status`) and a thread with their
// expert holding a question, answers, a picture and a health report.
import { registerSeed } from '../db'
import { settings } from '../../settings'
import { utf16toEntities } from '../../util/emoji'

export interface OrderMessageRow {
  id: number
  uid: number
  /** The order it is about; 0 for news that names no order. */
  oid: number
  message_name: string
  message_content: string
  created_at: string
}

export interface SystemMessageRow {
  id: number
  title: string
  cont: string
  createdate: string
  /** 1 system, 2 activity, 3 update. */
  type: 1 | 2 | 3
}

export interface ThreadEntry {
  side: 'owner' | 'expert'
  /** 1 text (with an optional picture), 2 a health report as JSON text. */
  type: 1 | 2
  /** Texts as the app sends them, encoded with utf16toEntities. */
  desc: string
  image: string
  created_at: string
}

export interface QaThread {
  id: number
  /** The owner who asks. */
  uid: number
  /** The store of the expert who answers. */
  sid: number
  entries: ThreadEntry[]
  /** How many entries each side has seen. */
  readByOwner: number
  readByExpert: number
}

declare module '../db' {
  interface Db {
    orderMessages: OrderMessageRow[]
    systemMessages: SystemMessageRow[]
    threads: QaThread[]
  }
}

export const DEMO_THREAD = 901

const EAR_REPORT = JSON.stringify([
  {
    disease_type: 1,
    disease_qaList: [
      {
        state: 3,
        performance: '耳内有黑色咖啡渣样耳垢，经常抓耳',
        causes: '耳螨',
        suggestions: '用宠物专用洗耳液清洁耳道，遵医嘱使用驱螨药',
        note: '无',
      },
    ],
    disease_okimgurl: '',
  },
])

registerSeed((d) => {
  d.orderMessages = [
    { id: 1, uid: 1001, oid: 804, message_name: '订单待发货', message_content: '商家正在备货', created_at: '2024-05-08 10:05:00' },
    {
      id: 2,
      uid: 1001,
      oid: 803,
      message_name: '订单已发货',
      message_content: '待收货，顺丰速运 SF1300000803',
      created_at: '2024-05-07 16:20:00',
    },
    {
      id: 3,
      uid: 1001,
      oid: 802,
      message_name: '订单已签收',
      message_content: '待评价，快来说说宝贝用得怎么样',
      created_at: '2024-05-05 09:12:00',
    },
    { id: 4, uid: 1001, oid: 801, message_name: '订单已完成', message_content: '已完成，感谢你的评价', created_at: '2024-05-03 18:00:00' },
  ]
  d.systemMessages = [
    {
      id: 3,
      title: '版本更新',
      cont: '新版本上线啦：\n1. 健康检查支持拍照识别\n2. 消息页面全新改版',
      createdate: '2024-05-18 12:00:00',
      type: 3,
    },
    { id: 2, title: '五月宠物健康月', cont: '全场驱虫用品满99减20，\n活动截止5月31日。', createdate: '2024-05-10 09:00:00', type: 2 },
    {
      id: 1,
      title: '欢迎来到Quorlen',
      cont: '完善宠物档案，绑定身边的达人，\n让毛孩子的健康有人照看。',
      createdate: '2024-05-01 08:00:00',
      type: 1,
    },
  ]
  d.threads = [
    {
      id: DEMO_THREAD,
      uid: 1001,
      sid: 301,
      entries: [
        { side: 'owner', type: 1, desc: '小橘这两天一直挠耳朵，耳朵里黑黑的，要紧吗？', image: '', created_at: '2024-05-20 09:30:00' },
        {
          side: 'owner',
          type: 1,
          desc: utf16toEntities('拍了一张照片🐱'),
          image: `${settings.oldBaseUrl}/static/demo/pets/face-blue-cat.png`,
          created_at: '2024-05-20 09:31:00',
        },
        { side: 'owner', type: 2, desc: EAR_REPORT, image: '', created_at: '2024-05-20 09:33:00' },
        {
          side: 'expert',
          type: 1,
          desc: '看报告像是耳螨，先用洗耳液清洁，一周后还挠的话带来店里看看。',
          image: '',
          created_at: '2024-05-20 10:02:00',
        },
      ],
      readByOwner: 3,
      readByExpert: 3,
    },
  ]
})
