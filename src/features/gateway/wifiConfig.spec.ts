/*
 * Fixes the exact text exchanged with the gateway and the address helpers beside it. Messages are
 * compared as whole strings, so key order, blanks and escaping all count, while replies are
 * reduced to a status number or null.
 */
import { describe, expect, it } from 'vitest'
import { configurationMessage, dhcpGatewayAddress, emptyWifiInfo, isDottedIpv4, replyStatus } from './wifiConfig'

describe('configurationMessage', () => {
  it('writes the keys in wire order, DHCP as a boolean, without blanks', () => {
    const text = configurationMessage({ DHCP: false, SSID: 'Office', Password: 'pw 1', LocalIP: '192.168.1.20', NetMask: '255.255.255.0', Gateway: '192.168.1.1', DNS: '' })
    expect(text).toBe('{"DHCP":false,"SSID":"Office","Password":"pw 1","LocalIP":"192.168.1.20","NetMask":"255.255.255.0","Gateway":"192.168.1.1","DNS":""}')
  })

  // the characters of the wire text as they stand between the quotes
  it.each([
    ['a comma', 'a,b', 'a\\\\,b'],
    ['a back-slash', 'a\\b', 'a\\\\\\\\b'],
    ['an ideographic comma', '甲、乙', '甲\\\\、乙'],
    ['a back-slash before a comma, escaped first', '\\,', '\\\\\\\\\\\\,'],
    ['a quotation mark, by the JSON rules alone', 'a"b', 'a\\"b'],
    ['text outside ASCII, as it is', '办公室5G', '办公室5G'],
  ])('escapes %s in SSID and password alike', (_, value, wire) => {
    // Two escapings stack up: the gateway's own turns 'a,b' into a\,b, then JSON doubles that
    // back-slash. A single back-slash thus becomes two and then four, while a quotation mark gets
    // just the one from JSON.
    const text = configurationMessage({ ...emptyWifiInfo(), SSID: value, Password: value })
    expect(text).toBe(`{"DHCP":true,"SSID":"${wire}","Password":"${wire}","LocalIP":"","NetMask":"","Gateway":"","DNS":""}`)
  })

  it('sends half-typed static fields as they stand while DHCP is on', () => {
    expect(configurationMessage({ ...emptyWifiInfo(), SSID: 'x', LocalIP: '192.168.' })).toContain('"LocalIP":"192.168."')
  })
})

// The key is matched by case, so a reply spelled `configStatus`, as in the state query, gives
// null.
describe('replyStatus', () => {
  it.each([
    ['{"ConfigStatus":2}', 2],
    ['{"ConfigStatus":"4"}', 4],
    ['{"ConfigStatus":8,"other":1}', 8],
    ['{"ConfigStatus":9}', null],
    ['{"ConfigStatus":"2a"}', null],
    ['{"ConfigStatus":1.5}', null],
    ['[2]', null],
    ['2', null],
    ['not json', null],
    ['{"configStatus":2}', null],
  ])('%s gives %s', (text, status) => {
    expect(replyStatus(text)).toBe(status)
  })
})

describe('isDottedIpv4', () => {
  it.each([
    ['192.168.1.1', true],
    ['010.001.000.255', true],
    ['192.168.1.', false],
    ['192.168.1', false],
    ['192.168.1.256', false],
    ['1.2.3.4.5', false],
    [' 1.2.3.4', false],
    ['1.2.3.1234', false],
  ])('%s: %s', (value, valid) => {
    expect(isDottedIpv4(value)).toBe(valid)
  })
})

// The lowest byte comes first: 16777343 is 0x0100007F, which reads 127, 0, 0, 1. The third value
// is negative because its top byte, 255, sets the sign bit; `>>> 0` makes it unsigned before the
// bytes are taken.
describe('dhcpGatewayAddress', () => {
  it.each([
    [16777343, '127.0.0.1'],
    [17082560, '192.168.4.1'],
    [-16734016, '192.168.0.255'],
  ])('%s is %s', (value, address) => {
    expect(dhcpGatewayAddress(value)).toBe(address)
  })
})
