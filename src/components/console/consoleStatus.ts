// The colour of each record status, from the theme: success, error, information.
import type { ResultStatus } from '../../im/console/resultLog'

export const statusColor: Record<ResultStatus, string> = { 0: 'var(--q-success)', 1: 'var(--q-danger)', 2: 'var(--q-info)' }

/** Whether a record's data is drawn as a tree (a record or a list) rather than as text. */
export const isTreeData = (data: unknown): boolean => typeof data === 'object' && data !== null
