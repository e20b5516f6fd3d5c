// The test entry model of the IM test console and what its entries share: the values fixed at
// the catalogue's first load, the pre-fill steps, the last message ids, and calling the
// plug-in with the outcome recorded in the result log.
import { config, storedTokenRecord } from '../config'
import { im } from '../index'
import type { ImPlugin, ImReceivedMessage } from '../plugin'
import { ResultLog, type ResultRecord } from './resultLog'

export type ParamType = 'string' | 'number' | 'boolean' | 'picker'

export interface PickerItem {
  label: string
  value: unknown
}

export interface EntryParam {
  key: string
  value: unknown
  type: ParamType
  /** The field's label; the key when absent. */
  name?: string
  list?: PickerItem[]
  valueIndex?: number
}

export type EntryArgs = Record<string, unknown>

export interface TestEntry {
  /** The button title and the form's title. */
  name: string
  /** The entry's method name, as the catalogue lists it. */
  method: string
  params?: EntryParam[]
  /** Runs on the entry each time its form opens. */
  before?: (entry: TestEntry) => void
  /**
   * Calls the plug-in and records the outcome. Throws before calling anything when an argument
   * cannot be used (the form then stays open). Resolves with the record that answers this call
   * (null when the call ends without one), so a caller can wait for that answer rather than
   * read whatever record happens to be newest.
   */
  action: (args?: EntryArgs) => Promise<ResultRecord | null>
}

export interface EntryGroup {
  title: string
  list: TestEntry[]
}

/** What the catalogue fixes at its first load. */
export interface LoadContext {
  loadTime: number
  targetId: string
  conversationType: number
  targetIdList: PickerItem[]
}

export function loadContext(): LoadContext {
  return {
    loadTime: Date.now(),
    targetId: config.targetId,
    conversationType: config.conversationType,
    targetIdList: config.targetIdList.map((t) => ({ ...t })),
  }
}

// ---------------------------------------------------------------------------------------------
// Shared state of the console's run

export interface LastMessageStore {
  lastSendMsg: { messageId: unknown; conversationType: unknown; targetId: unknown } | null
  lastReceivedMsg: ImReceivedMessage | null
  lastReadReceiptRequestMsg: { targetId?: unknown; messageUId?: unknown } | null
}

export const lastMessages: LastMessageStore = { lastSendMsg: null, lastReceivedMsg: null, lastReadReceiptRequestMsg: null }

/** Whether the 配置 entry has chosen an account in this run (its token then is the one to connect with). */
export const consoleChoices = { accountChosen: false }

export function resetConsoleState(): void {
  lastMessages.lastSendMsg = null
  lastMessages.lastReceivedMsg = null
  lastMessages.lastReadReceiptRequestMsg = null
  consoleChoices.accountChosen = false
}

/**
 * The token 连接 connects with: the account the 配置 entry chose, else the current sign-in's
 * (what `rongCloudInfo` holds now), and only without either what `config` read at its load.
 */
export function connectToken(): string {
  if (consoleChoices.accountChosen) return config.token
  return storedTokenRecord().token || config.token
}

// ---------------------------------------------------------------------------------------------
// Parameters

export const param = (entry: TestEntry, key: string): EntryParam | undefined => entry.params?.find((p) => p.key === key)

/** The argument record of an entry's form as it stands: each key with its current value, in order. */
export function argsOf(entry: TestEntry): EntryArgs {
  const args: EntryArgs = {}
  for (const p of entry.params ?? []) args[p.key] = p.value
  return args
}

/** Runs an entry as a confirmed form would, with its parameters' current values (no pre-fill). */
export function runEntry(entry: TestEntry): Promise<ResultRecord | null> {
  return entry.params?.length ? entry.action(argsOf(entry)) : entry.action()
}

const str = (key: string, value: string, name?: string): EntryParam => ({ key, value, type: 'string', ...(name ? { name } : {}) })
const num = (key: string, value: number, name?: string): EntryParam => ({ key, value, type: 'number', ...(name ? { name } : {}) })
const bool = (key: string, value: boolean, name?: string): EntryParam => ({ key, value, type: 'boolean', ...(name ? { name } : {}) })
export const field = { str, num, bool }

/** A picker over the target list as it stood at load. */
export function targetPicker(ctx: LoadContext, key: string, name: string, startEmpty = false): EntryParam {
  return { key, name, type: 'picker', list: ctx.targetIdList, valueIndex: 0, value: startEmpty ? '' : (ctx.targetIdList[0]?.value ?? '') }
}

/** `conversationType` and the `targetId` picker. */
export function targetPair(ctx: LoadContext, startEmpty = false): EntryParam[] {
  return [num('conversationType', ctx.conversationType, '会话类型'), targetPicker(ctx, 'targetId', '会话id', startEmpty)]
}

const currentTargets = (): PickerItem[] => config.targetIdList
const firstTarget = () => (currentTargets()[0]?.value as string | undefined) ?? ''

// The picker shows the item it sends: a reset also moves the shown position to the first item,
// and a kept value is shown at its own position when the list holds it.
export function targetReset(key = 'targetId') {
  return (entry: TestEntry) => {
    const p = param(entry, key)
    if (!p) return
    p.list = currentTargets()
    p.value = firstTarget()
    p.valueIndex = 0
  }
}

export function targetKeep(key = 'targetId') {
  return (entry: TestEntry) => {
    const p = param(entry, key)
    if (!p) return
    if (p.type !== 'picker') {
      if (p.value === '' || p.value === undefined || p.value === null) p.value = firstTarget()
      return
    }
    p.list = currentTargets()
    if (p.value === '' || p.value === undefined || p.value === null) {
      p.value = firstTarget()
      p.valueIndex = 0
    } else {
      const at = p.list.findIndex((t) => t.value === p.value)
      if (at >= 0) p.valueIndex = at
    }
  }
}

export const both =
  (...steps: ((entry: TestEntry) => void)[]) =>
  (entry: TestEntry) => {
    for (const step of steps) step(entry)
  }

/** `messageId` := the last accepted send's id, or `fallback` while nothing was sent. */
export function lastSentId(fallback: number | string = 0) {
  return (entry: TestEntry) => {
    const p = param(entry, 'messageId')
    if (!p) return
    const id = lastMessages.lastSendMsg?.messageId
    p.value = id === undefined || id === null ? fallback : typeof fallback === 'string' ? String(id) : id
  }
}

export function lastReceivedUId(entry: TestEntry): void {
  const p = param(entry, 'messageUId')
  if (p) p.value = lastMessages.lastReceivedMsg?.messageUId ?? ''
}

export function lastReceiptRequest(entry: TestEntry): void {
  const req = lastMessages.lastReadReceiptRequestMsg
  const target = param(entry, 'targetId')
  const uid = param(entry, 'messageUId')
  if (target) target.value = req?.targetId ?? ''
  if (uid) uid.value = req?.messageUId ?? ''
}

// ---------------------------------------------------------------------------------------------
// Reading arguments

export const textOf = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' || typeof v === 'boolean' ? String(v) : '')

/** "1,3" → [1, 3]: each piece read as a decimal integer from its leading digits. */
export const intList = (v: unknown): number[] =>
  textOf(v)
    .split(',')
    .map((piece) => Number.parseInt(piece, 10))

export const textList = (v: unknown): string[] => textOf(v).split(',')

// ---------------------------------------------------------------------------------------------
// Calling the plug-in

const UNSUPPORTED = '当前插件不支持该接口'

type AnyOp = (...args: unknown[]) => void
type Result = { code?: unknown } | null | undefined

/** The plug-in operation `name`, or null when the plug-in lacks it (then an error is recorded). */
export function operation(name: keyof ImPlugin, title: string): AnyOp | null {
  const fn = (im as unknown as Record<string, unknown>)[name]
  if (typeof fn === 'function') {
    // Names the operation only: arguments can carry tokens and push keys.
    console.debug(`[im console] ${String(name)}`)
    return fn as AnyOp
  }
  ResultLog.addErrorResult({ title, data: UNSUPPORTED })
  return null
}

export const codeOf = (result: unknown): unknown => (typeof result === 'object' && result !== null ? (result as Result)!.code : undefined)

/**
 * Calls `name` with `args` and a callback that records status primary, `title`, the result's
 * code and the whole result; `then` runs on the result first.
 */
export function callAndRecord(name: keyof ImPlugin, title: string, args: unknown[], then?: (result: unknown) => void) {
  return new Promise<ResultRecord | null>((resolve) => {
    const fn = operation(name, title)
    if (!fn) return resolve(ResultLog.resultList[0] ?? null)
    fn(...args, (result: unknown) => {
      then?.(result)
      resolve(ResultLog.addPrimaryResult({ title, code: codeOf(result), data: result }))
    })
  })
}

/** Calls `name` (an operation without a callback) and records `record` right after. */
export function callThenRecord(name: keyof ImPlugin, args: unknown[], record: () => ResultRecord): Promise<ResultRecord | null> {
  const fn = operation(name, String(name))
  if (!fn) return Promise.resolve(ResultLog.resultList[0] ?? null)
  fn(...args)
  return Promise.resolve(record())
}

/** The common row: target pair plus what follows, with the target-reset pre-fill. */
export interface RowSpec {
  name: string
  method: string
  op: keyof ImPlugin
  title: string
  params?: EntryParam[]
  before?: (entry: TestEntry) => void
  /** The plug-in's arguments from the form's values. */
  args?: (a: EntryArgs) => unknown[]
  then?: (result: unknown) => void
}

export function row(spec: RowSpec): TestEntry {
  const entry: TestEntry = {
    name: spec.name,
    method: spec.method,
    action: (a = {}) => callAndRecord(spec.op, spec.title, spec.args ? spec.args(a) : [], spec.then),
  }
  if (spec.params?.length) entry.params = spec.params
  if (spec.before) entry.before = spec.before
  return entry
}
