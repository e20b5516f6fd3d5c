// Every handler of the stand-in back ends and outside services, grouped by area.
import type { HttpHandler } from 'msw'
import { accountHandlers } from './account'
import { communityHandlers } from './community'
import { homeHandlers } from './home'
import { imHandlers } from './im'
import { postHandlers } from './post'
import { shopHandlers } from './shop'
import { postDetailHandlers } from './postDetail'
import { personalHandlers } from './personal'
import { pushHandlers } from '../services/push'
import { petHandlers } from './pets'
import { objectStoreHandlers } from '../services/objectStore'
import { imageClassificationHandlers } from '../services/imageClassification'
import { orderHandlers } from './orders'
import { storeHandlers } from './stores'
import { marketHandlers } from '../services/market'
import { accountRestHandlers } from './accountRest'
import { storeCenterHandlers } from './storeCenter'
import { ticketHandlers } from './tickets'
import { friendHandlers } from './friends'
import { kefuHandlers } from './kefu'
import { expertConsoleHandlers } from './expertConsole'
import { messageHandlers } from './messages'
import { paymentHandlers } from '../services/payment'

/**
 * MSW tries handlers in array order and the first one that answers a request wins, so if two areas
 * matched the same URL, the earlier spread would hide the later. Keep that in mind when adding or
 * moving an entry. Loading the area modules also has a side effect: friends, home and im call
 * registerSeed at module level, which is how tables such as banners, giftClaims and peerReports
 * get their starting rows. Their handlers read those tables without checking that they exist.
 */
export const handlers: HttpHandler[] = [
  ...accountHandlers,
  ...communityHandlers,
  ...homeHandlers,
  ...imHandlers,
  ...postHandlers,
  ...shopHandlers,
  ...postDetailHandlers,
  ...personalHandlers,
  ...pushHandlers,
  ...petHandlers,
  ...objectStoreHandlers,
  ...imageClassificationHandlers,
  ...orderHandlers,
  ...storeHandlers,
  ...marketHandlers,
  ...accountRestHandlers,
  ...storeCenterHandlers,
  ...ticketHandlers,
  ...friendHandlers,
  ...kefuHandlers,
  ...expertConsoleHandlers,
  ...messageHandlers,
  ...paymentHandlers,
]
