// Everything a user taps is a control a screen reader can reach, name and press: a click handler
// on a plain element (a div, a span, a picture) is found by no keyboard and announced as text.
import { readFileSync, readdirSync, statSync } from 'node:fs'
import { join, relative } from 'node:path'
import { describe, expect, it } from 'vitest'
import { parse as parseSfc } from '@vue/compiler-sfc'
import { NodeTypes, type ElementNode, type RootNode, type TemplateChildNode } from '@vue/compiler-core'

const SRC = join(__dirname, '..')

/** Plain elements that are no control of their own. */
const PLAIN = new Set(['div', 'span', 'img', 'li', 'p', 'i', 'section', 'ul', 'label', 'em', 'strong', 'view', 'image', 'text'])
/** Roles that make a plain element a control, when it can also take the focus. */
const CONTROL_ROLES = new Set(['button', 'link', 'tab', 'radio', 'checkbox', 'switch', 'menuitem', 'option'])

/**
 * Plain elements that keep a click handler, each with why a control is not what it is.
 * Keyed "file · tag.class" (the element's first class, or its data-test).
 */
export const CLICKABLE_EXCEPTIONS: Readonly<Record<string, string>> = {}

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) return files(path)
    return name.endsWith('.vue') ? [path] : []
  })
}

const attr = (el: ElementNode, name: string) =>
  el.props.find((p) =>
    p.type === NodeTypes.ATTRIBUTE
      ? p.name === name
      : p.type === NodeTypes.DIRECTIVE && p.name === 'bind' && p.arg?.type === NodeTypes.SIMPLE_EXPRESSION && p.arg.content === name,
  )

const staticValue = (el: ElementNode, name: string) => {
  const p = attr(el, name)
  return p?.type === NodeTypes.ATTRIBUTE ? (p.value?.content ?? '') : p ? '(bound)' : undefined
}

const listens = (el: ElementNode, events: string[]) =>
  el.props.some(
    (p) =>
      p.type === NodeTypes.DIRECTIVE && p.name === 'on' && p.arg?.type === NodeTypes.SIMPLE_EXPRESSION && events.includes(p.arg.content),
  )

/** A plain element with a click handler that is not made a focusable, named control. */
function offenders(file: string, root: RootNode): string[] {
  const out: string[] = []
  const walk = (nodes: TemplateChildNode[]) => {
    for (const n of nodes) {
      if (n.type !== NodeTypes.ELEMENT) continue
      if (PLAIN.has(n.tag) && listens(n, ['click', 'tap'])) {
        const role = staticValue(n, 'role')
        const focusable = staticValue(n, 'tabindex') !== undefined
        const keys = listens(n, ['keydown', 'keyup', 'keypress'])
        const control = role !== undefined && (role === '(bound)' || CONTROL_ROLES.has(role)) && focusable && keys
        if (!control) {
          const cls = staticValue(n, 'class')?.split(/\s+/)[0]
          const test = staticValue(n, 'data-test')
          out.push(
            `${file} · ${n.tag}${cls && cls !== '(bound)' ? `.${cls}` : test ? `[data-test=${test}]` : ''} (line ${n.loc.start.line})`,
          )
        }
      }
      walk(n.children)
    }
  }
  walk(root.children)
  return out
}

function allOffenders(): string[] {
  return files(SRC).flatMap((path) => {
    const { descriptor } = parseSfc(readFileSync(path, 'utf8'), { filename: path })
    const ast = descriptor.template?.ast
    return ast ? offenders(relative(SRC, path), ast) : []
  })
}

const key = (line: string) => line.replace(/ \(line \d+\)$/, '')

describe('tappable things', () => {
  it('are controls: no plain element takes a click without a role, the focus and keys', () => {
    expect(allOffenders().filter((o) => !(key(o) in CLICKABLE_EXCEPTIONS))).toEqual([])
  })

  it('every exception still names a plain element with a click handler', () => {
    const found = new Set(allOffenders().map(key))
    expect(Object.keys(CLICKABLE_EXCEPTIONS).filter((k) => !found.has(k))).toEqual([])
  })

  it('finds a clickable div, span and picture, and lets a button or a keyed role through', () => {
    const sfc = `<template>
      <div class="a" @click="x" />
      <span @click.stop="x" data-test="b">b</span>
      <img class="c" @click="x" alt="" />
      <div class="d" role="button" tabindex="0" @click="x" @keydown.enter="x" />
      <div class="e" role="button" @click="x" />
      <button @click="x">ok</button>
    </template>`
    const { descriptor } = parseSfc(sfc, { filename: 'x.vue' })
    expect(offenders('x.vue', descriptor.template!.ast!).map(key)).toEqual([
      'x.vue · div.a',
      'x.vue · span[data-test=b]',
      'x.vue · img.c',
      'x.vue · div.e',
    ])
  })
})
