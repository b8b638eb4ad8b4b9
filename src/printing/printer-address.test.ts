/*
 * Fixes how a printer address splits into host and port, and which addresses a print job may
 * reach. The dispatch refuses a network job whose address fails the second check, so these tables
 * mark the border: a local host on a printer port, or the configured printer itself.
 */
import { describe, expect, it } from 'vitest';
import { isAllowedPrinterAddress, parseAddress } from './printer-address';

describe('parseAddress', () => {
  // A suffix that is no usable port (0, 70000, abc) stays part of the host and the port falls back
  // to 9100. Bare IPv6 has colons of its own, so a port after it needs brackets.
  it.each([
    ['192.168.1.50', '192.168.1.50', 9100],
    ['  192.168.1.50:9101  ', '192.168.1.50', 9101],
    ['drucker.local:9100', 'drucker.local', 9100],
    ['192.168.1.50:0', '192.168.1.50:0', 9100],
    ['192.168.1.50:70000', '192.168.1.50:70000', 9100],
    ['192.168.1.50:abc', '192.168.1.50:abc', 9100],
    [':9100', ':9100', 9100],
    ['fe80::1', 'fe80::1', 9100],
    ['[fe80::1]:9101', 'fe80::1', 9101],
    ['[::1]', '::1', 9100],
    ['   ', '', 9100],
  ])('%j is host %j, port %s', (text, host, port) => {
    expect(parseAddress(text)).toEqual({ host, port });
  });
});

describe('which printer a job may reach', () => {
  // This name is not local, so its rows pass only by matching this entry, port included; an
  // address without a port counts as 9100.
  const CONFIGURED = ['drucker.theke.example:9100'];

  it.each([
    // loopback, private and link-local IPv4
    ['127.0.0.1:9100', true],
    ['127.8.9.10', true],
    ['localhost:9100', true],
    ['10.0.0.7', true],
    ['172.16.0.1', true],
    ['172.31.255.254:9101', true],
    ['192.168.178.20', true],
    ['169.254.10.20', true],
    // public, unspecified and look-alikes
    ['172.15.0.1', false],
    ['172.32.0.1', false],
    ['192.169.0.1', false],
    ['8.8.8.8:9100', false],
    ['0.0.0.0', false],
    ['255.255.255.255', false],
    ['010.0.0.1', false], // read as octal by some resolvers: 8.0.0.1
    ['127.1', false],
    ['10.0.0.256', false],
    ['10.0.0.1.example.com', false],
    ['example.com:9100', false],
    ['drucker.local', false],
    // IPv6
    ['::1', true],
    ['[::1]:9100', true],
    ['0:0:0:0:0:0:0:1', true],
    ['fe80::1', true],
    ['fe80::1%wlan0', true],
    ['febf:1::1', true],
    ['fd12:3456:789a::5', true],
    ['fc00::1', true],
    ['::ffff:192.168.1.5', true],
    ['::ffff:8.8.8.8', false],
    ['fec0::1', false],
    ['2001:db8::1', false],
    ['2606:4700::1111', false],
    ['::', false],
    ['fe80::1::2', false],
    ['fe80:1:2:3:4:5:6:7:8', false],
    // a local address on another port than a printer's: its service would take the lines as commands
    ['127.0.0.1:9109', true],
    ['127.0.0.1:9110', false],
    ['127.0.0.1:9099', false],
    ['127.0.0.1:8710', false],
    ['10.0.0.1:22', false],
    ['169.254.169.254:80', false],
    ['192.168.1.5:25', false],
    ['[::1]:8710', false],
    ['[fe80::1]:9101', true],
    // the printer the settings name, on its port only
    ['drucker.theke.example', true],
    ['DRUCKER.theke.example:9100', true],
    ['drucker.theke.example:9101', false],
    ['', false],
    ['   ', false],
  ])('%j: %s', (address, allowed) => {
    expect(isAllowedPrinterAddress(address, CONFIGURED)).toBe(allowed);
  });

  it.each([
    ['192.168.1.81:9200', true],
    ['127.0.0.1:9200', true],
    ['8.8.8.8:9200', false],
    ['192.168.1.81:9201', false],
  ])('the configured printer’s port is a printer port on the local network: %j %s', (address, allowed) => {
    expect(isAllowedPrinterAddress(address, ['192.168.1.80:9200'])).toBe(allowed);
  });

  it('an empty configured address allows nothing of its own', () => {
    expect(isAllowedPrinterAddress('example.com', [''])).toBe(false);
  });
});
