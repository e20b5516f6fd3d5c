// jsdom gives the page its own Blob, File and FormData, while fetch is Node's. Node cannot read
// jsdom's file parts and would send the text "undefined" in their place, so a multipart upload
// in a test would reach the stand-in without its file. The bridge copies each jsdom form into
// one of Node's, with the same fields, file bytes, names and types, before fetch sees it.
import { File as NodeFile } from 'node:buffer'

type FormCtor = new () => FormData

let NodeFormData: FormCtor | null = null

async function nodeFormData(): Promise<FormCtor> {
  if (!NodeFormData) {
    const probe = new Response('a=1', { headers: { 'content-type': 'application/x-www-form-urlencoded' } })
    NodeFormData = (await probe.formData()).constructor as FormCtor
  }
  return NodeFormData
}

async function toNodeForm(form: FormData): Promise<FormData> {
  const out = new (await nodeFormData())()
  for (const [name, value] of form) {
    if (typeof value === 'string') out.append(name, value)
    else out.append(name, new NodeFile([new Uint8Array(await value.arrayBuffer())], value.name, { type: value.type }) as unknown as Blob)
  }
  return out
}

/** Wraps the current fetch (install it after MSW has installed its own). */
export function bridgeJsdomUploads(): void {
  const inner = globalThis.fetch
  const JsdomFormData = globalThis.FormData
  globalThis.fetch = async (input: RequestInfo | URL, init?: RequestInit) => {
    if (init?.body instanceof JsdomFormData) init = { ...init, body: await toNodeForm(init.body) }
    return inner(input, init)
  }
}
