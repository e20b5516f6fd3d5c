// Every handler of the stand-in back ends and outside services, grouped by area.
import type { HttpHandler } from 'msw'

export const handlers: HttpHandler[] = []
