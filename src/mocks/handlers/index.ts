// Every handler of the stand-in back ends and outside services, grouped by area.
import type { HttpHandler } from 'msw'
import { accountHandlers } from './account'
import { imHandlers } from './im'

export const handlers: HttpHandler[] = [
  ...accountHandlers,
  ...imHandlers,
]
