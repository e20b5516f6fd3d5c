// The popup form of one text and at most one picture (a post's comment and report, a chat's
// report of the peer, a Q&A thread's reply), wired once: whether it shows, the text, the text
// with its emoji as entity references, the picture's place, and the submit. A submit refuses a
// text of nothing but blanks, runs one at a time, waits for the picture still going up and
// changes nothing once the page has gone. The page says what a submit sends and what follows.
import { computed, ref } from 'vue'
import { showToast, type ToastOptions } from '../platform/ui'
import { isBlankText } from '../util/text'
import { utf16toEntities } from '../util/emoji'
import { useAction } from './useAction'
import { usePageLife } from './usePageLife'
import { useUploads } from './useUploads'

/** What the form does once a submit has been answered; null: nothing (the popup stays as it is). */
export interface FormOutcome {
  /** 'clear' closes the popup and empties it; 'hide' closes it and keeps its text and picture. */
  close?: 'clear' | 'hide'
  /** A toast to show. */
  say?: string
  sayAs?: ToastOptions
  /** What the page does next (a reload). */
  next?: () => void
}

export interface TextPictureFormOptions {
  /** The toast for an empty text; nothing is sent. */
  blankText: string
  /** The text travels with its emoji as entity references (default); false sends it as typed. */
  encode?: boolean
  /** The page's uploads, when it has more than this form; by default the form's own. */
  uploads?: ReturnType<typeof useUploads>
  /** Sends the text (as it travels) and the picture's address ('' for none). */
  send(text: string, picture: string): Promise<FormOutcome | null>
}

export function useTextPictureForm(options: TextPictureFormOptions) {
  const life = usePageLife()
  const uploads = options.uploads ?? useUploads({ folder: 'invitation' })
  const slot = uploads.slots({ kind: 'image', limit: 1, pick: { sizeType: ['compressed'], sourceType: ['album', 'camera'] } })

  const show = ref(false)
  const text = ref('')
  /** The text as it travels, read when the text box loses focus and again on submit. */
  const encoded = ref('')
  const picture = computed(() => slot.urls.value[0] ?? '')

  const encode = () => void (encoded.value = options.encode === false ? text.value : utf16toEntities(text.value))
  const open = () => void (show.value = true)
  const remove = () => void (slot.urls.value = [])
  const pick = () => slot.replace()

  function close(): void {
    show.value = false
    text.value = ''
    encoded.value = ''
    remove()
  }

  const { run: submit, busy } = useAction(async (): Promise<void> => {
    encode()
    if (isBlankText(text.value)) return showToast(options.blankText)
    if (!(await uploads.uploadsSettled()) || !life.alive()) return
    const outcome = await options.send(encoded.value, picture.value)
    if (!outcome || !life.alive()) return
    if (outcome.close === 'clear') close()
    else if (outcome.close === 'hide') show.value = false
    if (outcome.say) showToast(outcome.say, outcome.sayAs)
    outcome.next?.()
  })

  /** The popup's bindings: `<TextPicturePopup v-bind="popup" … />`. */
  const popup = computed(() => ({
    show: show.value,
    modelValue: text.value,
    'onUpdate:modelValue': (v: string) => void (text.value = v),
    picture: picture.value,
    pendingSrc: slot.pending.value[0]?.src ?? '',
    onClose: close,
    onPick: pick,
    onRemove: remove,
    onSubmit: submit,
    onBlur: encode,
    busy: busy.value,
  }))

  return { show, text, encoded, picture, slot, open, close, pick, remove, encode, submit, busy, popup }
}
