/*
 * Tables of inputs and results for the two host rules: how a setting becomes a bare host, and
 * which hosts count as loopback and so get plain HTTP.
 */
import { isLoopbackHost, resolveHostClean, schemeFor } from './hosts';

describe('content host', () => {
  it.each<[string, string | null, string]>([
    ['cdn.example.com', null, 'cdn.example.com'],
    ['cdn.example.com', '127.0.0.1:8080', 'cdn.example.com'],
    ['  cdn.example.com  ', null, 'cdn.example.com'],
    ['https://cdn.example.com/', null, 'cdn.example.com'],
    ['http://cdn.example.com', null, 'cdn.example.com'],
    ['127.0.0.1:8080//', null, '127.0.0.1:8080'],
    ['', '127.0.0.1:8080', '127.0.0.1:8080'],
    ['', 'mods.example.org', 'mods.example.org'],
    ['', null, ''],
  ])('setting %j with serving host %j is %j', (setting, servingHost, expected) => {
    expect(resolveHostClean(setting, servingHost)).toBe(expected);
  });

  // The whole text must match, so a loopback name inside a longer one fails, as does a colon
  // without one to five digits after it.
  it.each<[string, boolean]>([
    ['localhost', true],
    ['LOCALHOST:3000', true],
    ['127.0.0.1', true],
    ['127.0.0.1:8080', true],
    ['[::1]', true],
    ['[::1]:9000', true],
    ['localhost.example.com', false],
    ['127.0.0.1.example.com', false],
    ['127.0.0.2', false],
    ['my-localhost', false],
    ['[::1]x', false],
    ['localhost:', false],
    ['localhost:123456', false],
    ['cdn.example.com', false],
    ['', false],
  ])('%j is loopback: %s', (host, loopback) => {
    expect(isLoopbackHost(host)).toBe(loopback);
    expect(schemeFor(host)).toBe(loopback ? 'http://' : 'https://');
  });
});
