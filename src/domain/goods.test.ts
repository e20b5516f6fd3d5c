/*
 * Checks how prices become whole cents and how cents become money text, with null and "--"
 * standing for values that are no amount.
 */
import { describe, expect, it } from 'vitest'
import { centsText, priceCents, priceText } from './goods'

describe('centsText', () => {
  it.each<[number | null, string]>([
    [1280, '12.80'],
    [2400, '24.00'],
    [5, '0.05'],
    [0, '0.00'],
    [-150, '-1.50'],
    [1234.5, '12.35'],
    [-0.4, '0.00'],
    [-0, '0.00'],
    [123456789, '1234567.89'],
    [NaN, '--'],
    [Infinity, '--'],
    [-Infinity, '--'],
    [null, '--'],
  ])('%o cents read %o', (cents, want) => {
    // Rounding -0.4 gives negative zero, which is not below zero, so no minus sign is written.
    expect(centsText(cents)).toBe(want)
  })
})

describe('priceText', () => {
  it.each<[unknown, number | null, string]>([
    [12.8, 1280, '12.80'],
    ['12.8', 1280, '12.80'],
    [' 12.80 ', 1280, '12.80'],
    ['12', 1200, '12.00'],
    [0, 0, '0.00'],
    ['-3.5', -350, '-3.50'],
    ['0.005', 1, '0.01'],
    ['9.994', 999, '9.99'],
    [0.1 + 0.2, 30, '0.30'],
    ['', null, '--'],
    ['12元', null, '--'],
    ['1e3', null, '--'],
    [NaN, null, '--'],
    [Infinity, null, '--'],
    [null, null, '--'],
    [undefined, null, '--'],
    [true, null, '--'],
    [{ price: 1 }, null, '--'],
  ])('%o is %o cents and reads %o', (v, cents, want) => {
    // The third decimal decides the rounding of a text: "0.005" gives 1 cent and "9.994" stays at
    // 999. A number passes through toFixed(2) first, so 0.1 + 0.2 is 30.
    expect(priceCents(v)).toBe(cents)
    expect(priceText(v)).toBe(want)
  })
})
