/*
 * Checks the addresses the authoring code derives from a catalog against those the app would use.
 * File addresses are compared with the network module's own resolver, host settings with fixed
 * results, and a small decoded catalog with the exact list of links it should yield. The tests
 * share no state and need no order.
 */
import { resolveAddress } from '@/core/network';
import { AppInit } from '@/models/app-init';
import { type JsonObject } from '@/models/json-value';

import { catalogHost, catalogLinks, resolveFileAddress } from './catalog-document';

describe('addresses of a catalog', () => {
  it.each([
    ['/files/a.mcpack'],
    ['files/a.mcpack'],
    ['//files//a.mcpack'],
    [''],
    ['https://cdn.example/a.mcpack'],
    ['HTTP://cdn.example//a.mcpack'],
    ['http:relative'],
    ['?x=//y'],
  ])("resolve the file address %j as the app's HTTP client does", (fileUrl) => {
    // Both hosts end in "/", so "//files//a.mcpack" first joins to three slashes after the host
    // name and must come out as "/files/a.mcpack". The "//" of the scheme has to survive that.
    for (const host of ['https://content.example/', 'http://127.0.0.1:8787/']) {
      expect(resolveFileAddress(host, fileUrl)).toBe(resolveAddress(host, fileUrl));
    }
  });

  it.each([
    ['content.example', 'https://content.example'],
    ['https://content.example/', 'https://content.example'],
    // A scheme in the setting is never taken over: only loopback hosts use plain HTTP.
    ['http://content.example', 'https://content.example'],
    ['127.0.0.1:8787', 'http://127.0.0.1:8787'],
    ['localhost:3000', 'http://localhost:3000'],
  ])('take the host %j with the scheme the app would use', (setting, hostBase) => {
    expect(catalogHost(setting)).toEqual({ hostBase, host: `${hostBase}/` });
  });

  it('are every image the app shows and every upload, once each', () => {
    const catalog = (promo: boolean) =>
      AppInit.fromJson({
        acc: { promo_is_active: promo, promo_image_url: 'promo.png' },
        admob: {},
        groups: [
          {
            items: [
              { img_url: '/a.png', images: ['/a1.png', '/a2.png'], uploads: [{ file_name: 'a', file_url: '/a.mcpack' }] },
              { img_url: '/a.png', images: ['/single.png'], uploads: [{ file_name: 'b', file_url: 'https://cdn.example/b.mcaddon' }] },
            ],
          },
        ],
      } as JsonObject);
    const host = catalogHost('content.example');
    // The second "/a.png" is missing because the first key path to name an address keeps it, and
    // "/single.png" because a carousel needs two images.
    expect(catalogLinks(catalog(true), host).map((link) => [link.keyPath, link.url, link.kind])).toEqual([
      ['acc.promo_image_url', 'https://content.example/promo.png', 'image'],
      ['groups[0].items[0].img_url', 'https://content.example/a.png', 'image'],
      ['groups[0].items[0].images[0]', 'https://content.example/a1.png', 'image'],
      ['groups[0].items[0].images[1]', 'https://content.example/a2.png', 'image'],
      ['groups[0].items[0].uploads[0].file_url', 'https://content.example/a.mcpack', 'file'],
      ['groups[0].items[1].uploads[0].file_url', 'https://cdn.example/b.mcaddon', 'file'],
    ]);
    // The document still holds the promotion image here; only the flag differs.
    expect(catalogLinks(catalog(false), host).map((link) => link.keyPath)).not.toContain('acc.promo_image_url');
  });
});
