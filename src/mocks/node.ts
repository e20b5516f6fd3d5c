/*
 * Connects the IM service on import, then exports an msw server for Node built from the handlers.
 */
import { setupServer } from 'msw/node'
import { handlers } from './handlers'
import { connectImService } from './im/connect'

connectImService()

export const server = setupServer(...handlers)
