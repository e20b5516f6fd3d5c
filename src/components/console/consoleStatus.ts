// The colour of each record status: success, error, primary.
import type { ResultStatus } from '../../im/console/resultLog'

export const statusColor: Record<ResultStatus, string> = { 0: '#07c160', 1: '#ee0a24', 2: '#1989fa' }

/** Whether a record's data is drawn as a tree (a record or a list) rather than as text. */
export const isTreeData = (data: unknown): boolean => typeof data === 'object' && data !== null
