// Pet cards and their care records. Every card and record is read and written for its owner
// only: the owner is the caller of the token, never an id in the parameters, and a card or
// record of someone else is answered as if it did not exist. A user keeps at most five cards.
import { db } from '../db'
import { endpoint, fail, num, ok, str } from '../backend'
import { isStoredUpload } from '../services/objectStore'
import { dayText, seedBreedInfo, stampText, type MockCareRecord, type MockPetCard } from '../seed/pets'
import { settings } from '../../settings'
import { clientCardOf } from './accountRest'

export const MAX_CARDS = 5
/**
 * Counted in code points by spreading the string, so an emoji that takes two UTF-16 units counts
 * once.
 */
export const NAME_MAX = 8
const NOT_FOUND = '该宠物信息卡不存在'
const RECORD_NOT_FOUND = '该记录不存在'
const BREEDS = seedBreedInfo()

/**
 * A missing or non-numeric id becomes NaN, which matches no key. A missing card and someone else's
 * both give null, so callers cannot answer them differently.
 */
const ownCard = (userId: number, id: unknown): MockPetCard | null => {
  const card = db.pets.cards.get(num(id, NaN))
  return card && card.mid === userId ? card : null
}

const cardsOf = (userId: number) => [...db.pets.cards.values()].filter((c) => c.mid === userId).sort((a, b) => b.id - a.id)

/**
 * One above the highest id in use, or 1 for an empty map. Deleting the highest entry frees its id
 * for the next one, which is why `delpet` must also remove the card's records.
 */
const nextId = (m: Map<number, unknown>) => Math.max(0, ...m.keys()) + 1

/**
 * Month, day and time parts may have one or two digits, and the time and its seconds are optional:
 * "2024-5-1" and "2024-05-01 09:30" both pass.
 */
const DATE = /^\d{4}-\d{1,2}-\d{1,2}(?: \d{1,2}:\d{1,2}(?::\d{1,2})?)?$/

/** A face photo must be a file of the bucket this app uploaded, or one of the shipped demo faces. */
function isOwnPicture(url: string): boolean {
  return url.startsWith(`${settings.oldBaseUrl}/static/demo/pets/`) || isStoredUpload(url)
}

export const petHandlers = [
  ...endpoint('petlist', ({ session }) => ok(cardsOf(session!.userId)), { auth: true }),

  ...endpoint(
    'addchong',
    ({ params, session }) => {
      const userId = session!.userId
      // The limit is checked before the fields, so a user with five cards gets this message even
      // for an incomplete form.
      if (cardsOf(userId).length >= MAX_CARDS) return fail('您创建的爱宠信息卡太多啦～', 400)
      const name = str(params.name).trim()
      const image = str(params.image)
      const age = str(params.age)
      const weight = str(params.weight).trim()
      if (!name || !age || !weight || !image) return fail('请填写完整宠物信息', 400)
      if ([...name].length > NAME_MAX) return fail(`昵称最多${NAME_MAX}个字`, 400)
      if (!DATE.test(age)) return fail('出生日期格式不正确', 400)
      // One to three digits with at most two decimals: "10" and "4.25" pass, "1000" and "4.255" do
      // not. The weight is stored as text.
      if (!/^\d{1,3}(?:\.\d{1,2})?$/.test(weight)) return fail('体重格式不正确', 400)
      if (!isOwnPicture(image)) return fail('请上传爱宠正脸照', 400)
      // An unknown gender is stored as an empty string, whereas any type other than 1 becomes 2.
      const gender = str(params.gender) === '1' ? 1 : str(params.gender) === '2' ? 2 : ''
      const type = str(params.type) === '1' ? 1 : 2
      // `createtime` is the current stamp stripped to its digits and cut to the first eight.
      const card: MockPetCard = {
        id: nextId(db.pets.cards),
        mid: userId,
        createtime: stampText(new Date()).replace(/\D/g, '').slice(0, 8),
        name,
        varieties: str(params.varieties).slice(0, 40),
        age,
        image,
        gender,
        weight,
        type,
      }
      db.pets.cards.set(card.id, card)
      return ok(null, '添加成功')
    },
    { auth: true },
  ),

  ...endpoint(
    'delpet',
    ({ params, session }) => {
      const card = ownCard(session!.userId, params.id)
      if (!card) return fail(NOT_FOUND, 404)
      db.pets.cards.delete(card.id)
      // Records left behind would show up under a later card that was given the same id. Deleting
      // from a Map while looping over it is well defined in JavaScript.
      for (const [id, r] of db.pets.records) if (r.pid === card.id) db.pets.records.delete(id)
      return ok(null, '删除成功')
    },
    { auth: true },
  ),

  ...endpoint(
    'petmsg',
    ({ params, session }) => {
      // An expert also reads the cards of their own clients.
      const card = ownCard(session!.userId, params.id) ?? clientCardOf(session!.userId, params.id)
      return card ? ok(card) : fail(NOT_FOUND, 404)
    },
    { auth: true },
  ),

  // The check-up saves the card as the page holds it; a field that is not sent keeps its value,
  // so a partial save never blanks the card.
  ...endpoint(
    'postSavePets',
    ({ params, session }) => {
      // Only the owner can save; an expert who may read the card through `petmsg` gets a 404 here.
      const card = ownCard(session!.userId, params.id)
      if (!card) return fail(NOT_FOUND, 404)
      // A blank value counts as not sent, so a saved field can be replaced but not emptied this
      // way.
      const given = (k: string) => params[k] !== undefined && str(params[k]).trim() !== ''
      // Changes go into a copy that is stored only at the end. If the name is fine but the weight
      // is refused, the stored card keeps its old name too.
      const next = { ...card }
      if (given('name')) {
        const name = str(params.name).trim()
        if ([...name].length > NAME_MAX) return fail(`昵称最多${NAME_MAX}个字`, 400)
        next.name = name
      }
      if (given('age')) {
        if (!DATE.test(str(params.age))) return fail('出生日期格式不正确', 400)
        next.age = str(params.age)
      }
      if (given('weight')) {
        const weight = str(params.weight).trim()
        if (!/^\d{1,3}(?:\.\d{1,2})?$/.test(weight)) return fail('体重格式不正确', 400)
        next.weight = weight
      }
      if (given('image')) {
        // A picture equal to the stored one is not checked again, so sending the card back
        // unchanged is not refused over its image.
        if (str(params.image) !== card.image && !isOwnPicture(str(params.image))) return fail('请上传爱宠正脸照', 400)
        next.image = str(params.image)
      }
      if (given('varieties')) next.varieties = str(params.varieties).slice(0, 40)
      if (given('gender')) next.gender = str(params.gender) === '1' ? 1 : str(params.gender) === '2' ? 2 : ''
      if (given('type')) next.type = str(params.type) === '1' ? 1 : 2
      db.pets.cards.set(card.id, next)
      return ok(null, '保存成功')
    },
    { auth: true },
  ),

  // The breed reference is the same for everyone.
  ...endpoint('animal', ({ params }) => {
    const breed = BREEDS.get(str(params.name))
    return breed ? ok(breed) : fail('暂无该品种资料', 404)
  }),

  ...endpoint(
    'pethealist',
    ({ params, session }) => {
      const card = ownCard(session!.userId, params.pid)
      if (!card) return fail(NOT_FOUND, 404)
      // A missing type becomes NaN, which equals no record's type, so the answer is an empty list.
      const type = num(params.type, NaN)
      const page = Math.max(1, Math.floor(num(params.page, 1)))
      const limit = Math.min(50, Math.max(1, Math.floor(num(params.limit, 10))))
      // Sorted by time as text, latest first, with the higher id first among equal times. Page 2
      // with limit 10 skips the first ten rows.
      const rows = [...db.pets.records.values()]
        .filter((r) => r.pid === card.id && r.type === type)
        .sort((a, b) => b.time.localeCompare(a.time) || b.id - a.id)
      return ok(rows.slice((page - 1) * limit, page * limit))
    },
    { auth: true },
  ),

  ...endpoint(
    'petheal',
    ({ params, session }) => {
      const card = ownCard(session!.userId, params.pid)
      if (!card) return fail(NOT_FOUND, 404)
      const type = num(params.type, NaN)
      if (![1, 2, 3].includes(type)) return fail('记录类型不正确', 400)
      const title = str(params.title).trim()
      // A missing time becomes today. The format check below runs on whichever value results.
      const time = str(params.time).trim() || dayText(new Date())
      if (!title) return fail('请填写记录内容', 400)
      if (!DATE.test(time)) return fail('日期格式不正确', 400)
      // A description is kept only for type 3; for types 1 and 2 whatever was sent is dropped.
      // Titles are cut to 40 characters, not refused.
      const record: MockCareRecord = {
        id: nextId(db.pets.records),
        pid: card.id,
        type,
        title: title.slice(0, 40),
        time,
        desc: type === 3 ? str(params.desc) : '',
      }
      db.pets.records.set(record.id, record)
      // Replies with the new record's id, unlike `addchong`, which sends null.
      return ok(record.id, '添加成功')
    },
    { auth: true },
  ),

  ...endpoint(
    'pethealdet',
    ({ params, session }) => {
      const record = db.pets.records.get(num(params.id, NaN))
      // The card's owner, or the expert whose client owns the card, naming that owner.
      const card = record && (ownCard(session!.userId, record.pid) ?? clientCardOf(session!.userId, record.pid))
      if (!record || !card) return fail(RECORD_NOT_FOUND, 404)
      // Being the owner's expert is not enough: `mid` must also name the card's owner. The owner
      // passes without it.
      if (card.mid !== session!.userId && num(params.mid, NaN) !== card.mid) return fail(RECORD_NOT_FOUND, 404)
      return ok(record)
    },
    { auth: true },
  ),

  ...endpoint(
    'deleteJiLu',
    ({ params, session }) => {
      const record = db.pets.records.get(num(params.id, NaN))
      // Deleting is for the card's owner alone; the expert who can read the record gets the same
      // 404 as for an unknown id.
      if (!record || !ownCard(session!.userId, record.pid)) return fail(RECORD_NOT_FOUND, 404)
      db.pets.records.delete(record.id)
      return ok(null, '删除成功')
    },
    { auth: true },
  ),
]
