// The post area: publishing.
import { callApi } from './call'

export interface ReleaseForm {
  title: string
  content: string
  image: string | string[]
  gy: number
  type: number
  lng: number | string
  lat: number | string
  video: string
  laber: number | string
  video_img: string
}

export const release = (form: ReleaseForm) => callApi('release', { ...form })
