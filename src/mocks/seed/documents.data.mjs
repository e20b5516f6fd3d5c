// The demo's two documents, the privacy policy and the user agreement: short, but written as the
// service's own, so a reader meets real terms. The stand-in serves them as rich text
// (documents.ts); the drawing script (scripts/draw-static.mjs) sets the privacy policy as its
// four pictures, so both read the same.

export const PRIVACY_POLICY = {
  title: 'Quorlen 隐私政策',
  intro: '更新日期：2026年12月1日　生效日期：2026年12月1日',
  sections: [
    [
      '引言',
      [
        'Quorlen（以下简称“我们”）深知个人信息对您的重要性。本政策说明您在使用社区、健康自查、商城、团购和达人服务时，我们如何收集、使用、存储和保护您的个人信息。',
      ],
    ],
    [
      '一、我们收集的信息',
      [
        '1. 注册与登录：您的手机号码和短信验证码，用于创建账号和验证身份。',
        '2. 宠物档案：您填写的宠物昵称、品种、生日以及疫苗、驱虫记录。',
        '3. 健康自查：您拍摄或选择的宠物照片和问答结果，仅用于生成结果单和报告单。',
        '4. 购物与团购：收货人、联系电话、收货地址和订单信息，用于发货和售后。',
        '5. 设备信息：设备型号、系统版本和推送标识，用于消息推送和账号安全。',
      ],
    ],
    [
      '二、我们如何使用信息',
      [
        '我们使用上述信息来提供和改进服务，向您推送订单、聊天和系统消息；在您绑定达人后，向该达人展示您的宠物档案和您发送的报告单；以及防范欺诈、保障账号安全。',
      ],
    ],
    [
      '三、信息的共享',
      [
        '我们不会出售您的个人信息。仅在以下情形共享：您主动与达人或其他用户聊天、分享；为完成配送，将收货信息提供给物流服务商；法律法规另有要求。',
      ],
    ],
    [
      '四、信息的存储与保护',
      [
        '您的信息存储在中华人民共和国境内。我们采用加密传输和访问控制等措施保护信息安全。账号注销后，我们将在15个工作日内删除或匿名化处理您的个人信息。',
      ],
    ],
    ['五、您的权利', ['您可以在「我的」-「设置」中查看和修改个人资料、管理消息推送，也可以联系客服注销账号。']],
    ['六、未成年人保护', ['若您未满14周岁，请在监护人的陪同下阅读本政策，并在取得监护人同意后使用我们的服务。']],
    ['七、联系我们', ['如对本政策有任何疑问，您可以通过「我的」-「客服」联系我们，我们将在15个工作日内答复。']],
  ],
}

/**
 * Each section pairs a heading with an array of paragraphs, even for a single one, because the
 * page layout and the rich text both loop over that array.
 */
export const USER_AGREEMENT = {
  title: 'Quorlen 用户授权协议',
  intro: '更新日期：2026年12月1日',
  sections: [
    [
      '一、协议的范围',
      ['本协议是您与 Quorlen 之间关于使用社区、健康自查、商城、团购和达人服务的约定。您勾选同意并登录，即表示已阅读并接受本协议。'],
    ],
    ['二、账号的注册与使用', ['您应使用本人的手机号码注册并妥善保管验证码。账号仅限本人使用，不得出借、转让或出售。']],
    [
      '三、内容规范',
      [
        '您发布的帖子、评论和图片应真实、友善，不得含有违法违规、侵害他人权益或虐待动物的内容。对违规内容，我们有权删除，并视情节限制账号的功能。',
      ],
    ],
    [
      '四、健康自查说明',
      ['健康自查和病症分析的结果由图像识别和问答生成，仅供参考，不能替代执业兽医的诊断。宠物出现严重不适时，请及时就医。'],
    ],
    ['五、交易与团购', ['商品的价格、库存和团购券的使用规则以页面展示为准。未使用的团购券可以申请退款，已核销的团购券不予退款。']],
    [
      '六、达人服务',
      ['达人是经我们审核入驻的宠物店主和养宠经验丰富的用户。达人提供的建议和到店服务由达人自行负责，如有纠纷，我们将协助处理。'],
    ],
    [
      '七、授权',
      ['为提供服务，您授权我们使用您上传的宠物照片生成识别结果和报告单；您在社区公开发布的内容，授权我们在 Quorlen 内展示和推荐。'],
    ],
    ['八、协议的变更', ['协议更新时，我们会在应用内通知您。更新后您继续使用，即视为接受修订后的协议。']],
  ],
}

const PAGE_WIDTH = 750
/**
 * 24 full-width characters at the 26-pixel line size take 624, so a line starting at x 60 ends
 * near 684 of 750, with room for closing marks hung on its end.
 */
const PER_LINE = 24
const FONT = 'WenQuanYi Micro Hei, PingFang SC, sans-serif'
/**
 * Vertical space each kind of row takes; the page breaks are worked out from these numbers, so a
 * larger font in `draw` needs a larger height here.
 */
const HEIGHTS = { title: 70, meta: 56, heading: 58, line: 44, gap: 14 }
// A line does not start with closing punctuation: it stays at the end of the line before.
const CLOSING = '，。；、：）」”'

/**
 * Cuts by character count, then moves leading closing marks back a line without refilling. A
 * 25-character text ending in “。” is cut into 24 and 1; the mark moves back, and the filter drops
 * the line left empty.
 */
function wrap(text) {
  const lines = []
  for (let i = 0; i < text.length; i += PER_LINE) lines.push(text.slice(i, i + PER_LINE))
  for (let i = 1; i < lines.length; i++)
    while (lines[i] && CLOSING.includes(lines[i][0])) {
      lines[i - 1] += lines[i][0]
      lines[i] = lines[i].slice(1)
    }
  return lines.filter(Boolean)
}

/** The document set as `count` pictures of text (SVG), each a page of the same height. */
export function documentPagesSvg(doc, count) {
  const items = [
    ['title', doc.title],
    ['meta', doc.intro],
  ]
  for (const [heading, paragraphs] of doc.sections) {
    items.push(['heading', heading])
    for (const p of paragraphs) items.push(...wrap(p).map((l) => ['line', l]), ['gap', ''])
  }
  const top = 80
  let pages
  let bottom = 400
  // Lays everything out again at page bottoms of 400, 410, 420 and so on, stopping at the first
  // that needs no more than `count` pages. `count` must be at least 1, as a layout starts with one
  // page.
  for (; ; bottom += 10) {
    pages = [[]]
    let y = top
    for (const [kind, text] of items) {
      // With the bottom at 400, a line at y 360 would end at 404, so it opens the next page at y
      // 80. A gap draws nothing, so it may run past the bottom, and it is dropped at the top of a
      // page.
      if (y + HEIGHTS[kind] > bottom && kind !== 'gap') {
        pages.push([])
        y = top
      }
      if (kind === 'gap' && !pages.at(-1).length) continue
      pages.at(-1).push([kind, text, y])
      y += HEIGHTS[kind]
    }
    if (pages.length <= count) break
  }
  // A short document can fit in fewer pages; blank ones make up the number that the footer prints
  // as the total.
  while (pages.length < count) pages.push([])
  const height = bottom + 70
  const mid = PAGE_WIDTH / 2
  // Keyed by the same kinds as HEIGHTS, so a new kind needs an entry in both. The y passed in is
  // the top of the row, and each entry adds its own offset to reach the text's baseline.
  const draw = {
    title: (t, y) =>
      `<text x="${mid}" y="${y + 40}" text-anchor="middle" font-family="${FONT}" font-size="38" font-weight="700" fill="#222">${t}</text>`,
    meta: (t, y) => `<text x="${mid}" y="${y + 30}" text-anchor="middle" font-family="${FONT}" font-size="22" fill="#999">${t}</text>`,
    heading: (t, y) => `<text x="60" y="${y + 38}" font-family="${FONT}" font-size="29" font-weight="700" fill="#333">${t}</text>`,
    line: (t, y) => `<text x="60" y="${y + 30}" font-family="${FONT}" font-size="26" fill="#555">${t}</text>`,
    gap: () => '',
  }
  return pages.map(
    (page, i) =>
      `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${PAGE_WIDTH} ${height}" width="${PAGE_WIDTH}" height="${height}">` +
      `<rect width="${PAGE_WIDTH}" height="${height}" fill="#fff"/>` +
      page.map(([kind, text, y]) => draw[kind](text, y)).join('') +
      `<text x="${mid}" y="${height - 25}" text-anchor="middle" font-family="${FONT}" font-size="20" fill="#bbb">第 ${i + 1} 页 / 共 ${count} 页</text></svg>\n`,
  )
}
