/*
 * Checks which addresses an `AddressRule` lets through, first with two rules written here, then
 * with the two built from the configuration. The comparison is between parsed origins, so a
 * different path or host spelling makes no difference, while another scheme, host or port does.
 * The last group passes only when the configuration in use is the sandbox one, since it expects
 * plain http addresses to be allowed.
 */
import {
  documentAddresses,
  isAllowedAddress,
  RefusedAddressError,
  requireAllowedAddress,
  verificationPageAddresses,
  type AddressRule,
} from './outsideAddresses';

const production: AddressRule = {
  purpose: 'document',
  origins: ['https://api.example.com/vexo', undefined, 'https://docs.example.com:8443/terms.pdf'],
  sandbox: false,
};
const sandbox: AddressRule = {
  purpose: 'document',
  origins: ['http://127.0.0.1:8710/api', 'http://localhost:8711'],
  sandbox: true,
};

describe('isAllowedAddress', () => {
  it.each([
    ['the backend over https', production, 'https://api.example.com/receipts/r1.pdf', true],
    ['another path of the same origin', production, 'https://api.example.com/other?x=1', true],
    ['an upper-case host', production, 'https://API.Example.com/r.pdf', true],
    ['the default port written out', production, 'https://api.example.com:443/r.pdf', true],
    [
      'a second origin of the table with its port',
      production,
      'https://docs.example.com:8443/p',
      true,
    ],
    ['the same host on another port', production, 'https://api.example.com:8443/r.pdf', false],
    ['the same host in the clear', production, 'http://api.example.com/r.pdf', false],
    ['a sub-domain', production, 'https://evil.api.example.com/r.pdf', false],
    ['a look-alike host', production, 'https://api.example.com.evil.net/r.pdf', false],
    ['credentials before another host', production, 'https://api.example.com@evil.net/r', false],
    ['a backslash before another host', production, 'https://evil.net\\@api.example.com/', false],
    ['a file address', production, 'file:///data/receipt.pdf', false],
    ['a script address', production, 'javascript:alert(1)', false],
    ['a data address', production, 'data:application/pdf;base64,JVBERi0=', false],
    ['an address without a scheme', production, '//api.example.com/r.pdf', false],
    ['no address', production, '', false],
    [
      'loopback in the clear outside the sandbox',
      { ...production, origins: ['http://127.0.0.1:8710'] },
      'http://127.0.0.1:8710/r',
      false,
    ],
    ['loopback in the clear in the sandbox', sandbox, 'http://127.0.0.1:8710/api/r.pdf', true],
    ['localhost in the clear in the sandbox', sandbox, 'http://localhost:8711/redirect', true],
    ['loopback on a port the table does not name', sandbox, 'http://127.0.0.1:9999/r.pdf', false],
    [
      'another host in the clear in the sandbox',
      { ...sandbox, origins: ['http://192.168.1.5:8710'] },
      'http://192.168.1.5:8710/r',
      false,
    ],
    ['https to an origin the sandbox does not name', sandbox, 'https://example.com/r.pdf', false],
  ])('%s: %s', (_case, rule, address, allowed) => {
    expect(isAllowedAddress(address, rule)).toBe(allowed);
  });
});

describe('requireAllowedAddress', () => {
  it('hands back an allowed address unchanged', () => {
    const address = 'https://api.example.com/receipts/r1.pdf?token=a%20b';
    expect(requireAllowedAddress(address, production)).toBe(address);
  });

  it('refuses with an error that names no part of the address', () => {
    const address = 'https://evil.net/page?client_secret=src_secret_123';
    expect(() => requireAllowedAddress(address, production)).toThrow(RefusedAddressError);
    try {
      requireAllowedAddress(address, production);
    } catch (error) {
      // The `toThrow` check above has already shown that this call throws, so this expectation
      // does run.
      expect(String(error)).not.toMatch(/evil|secret_123/);
    }
  });
});

describe('the build table of the sandbox', () => {
  // The two rules must not overlap: port 8710 passes for documents and is refused as a 3-D Secure
  // page, and port 8711 the other way round.
  it.each([
    [
      'a receipt of the backend',
      documentAddresses,
      'http://127.0.0.1:8710/api/receipts/files/t.pdf',
      true,
    ],
    ['the terms', documentAddresses, 'http://127.0.0.1:8710/documents/terms.pdf', true],
    [
      'a page of the Stripe stand-in as a document',
      documentAddresses,
      'http://127.0.0.1:8711/r.pdf',
      false,
    ],
    [
      'the Stripe stand-in page',
      verificationPageAddresses,
      'http://127.0.0.1:8711/redirect/src_1',
      true,
    ],
    [
      "Stripe's own 3-D Secure pages",
      verificationPageAddresses,
      'https://hooks.stripe.com/redirect/src_1',
      true,
    ],
    [
      'the backend as a 3-D Secure page',
      verificationPageAddresses,
      'http://127.0.0.1:8710/api/x',
      false,
    ],
  ])('%s', (_case, rule, address, allowed) => {
    expect(isAllowedAddress(address, rule)).toBe(allowed);
  });
});
