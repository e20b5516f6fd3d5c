// Delivery addresses on the older back end.
import { callApi } from './call'

export interface AddressForm {
  /** The whole region text as typed. */
  province: string
  type: 0 | 1
  /** Street details. */
  address: string
  mobile: string
  name: string
}

/** The user's whole list; an empty text when there is none. */
export const addlist = () => callApi<Record<string, unknown>[]>('addlist', {}, { shape: 'list' })

// The app writes the region as one text: city and area travel empty.
const fields = (f: AddressForm) => ({
  province: f.province,
  city: '',
  area: '',
  type: f.type,
  address: f.address,
  mobile: f.mobile,
  name: f.name,
})

export const addinsert = (form: AddressForm) => callApi('addinsert', fields(form))

export const saveAddress = (id: string, form: AddressForm) => callApi('saveAddress', { id, ...fields(form) })

export const deleteAddress = (id: number | string) => callApi('deleteAddress', { id })
