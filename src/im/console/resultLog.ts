// The IM test console's result log: one in-memory list per run, newest first, shared by every
// screen (they hold this very array, so each add redraws them) and every entry.
import { reactive } from 'vue'

/** 0 success, 1 error, 2 primary (information). */
export type ResultStatus = 0 | 1 | 2

export interface ResultRecord {
  title: string
  data?: unknown
  code?: unknown
  status: ResultStatus
  /** The running number, as decimal text. */
  index: string
}

export interface ResultInput {
  title: string
  data?: unknown
  code?: unknown
}

const resultList = reactive<ResultRecord[]>([])
let counter = 0

function add(status: ResultStatus, input: ResultInput): ResultRecord {
  const record: ResultRecord = { title: String(input.title), status, index: String(counter) }
  if (input.data !== undefined) record.data = input.data
  if (input.code !== undefined && input.code !== null) record.code = input.code
  counter += 1
  resultList.unshift(record)
  return resultList[0]
}

export const ResultLog = {
  resultList,
  addSuccessResult: (input: ResultInput) => add(0, input),
  addErrorResult: (input: ResultInput) => add(1, input),
  addPrimaryResult: (input: ResultInput) => add(2, input),
  /** Empties the list in place, so every screen holding it sees it empty, and restarts the count. */
  clear(): void {
    resultList.splice(0, resultList.length)
    counter = 0
  },
}

/** The footer and list heading of a record: "index. title" and " ( code )" when it has a code. */
export function recordHeading(record: ResultRecord): string {
  const code =
    record.code === undefined ? '' : ` ( ${typeof record.code === 'object' ? JSON.stringify(record.code) : String(record.code)} )`
  return `${record.index}. ${record.title}${code}`
}
