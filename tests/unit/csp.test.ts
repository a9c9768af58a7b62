// @vitest-environment node
// The Content-Security-Policy for the settings a build can have: the app's own origin, the
// services configured at build time, and nothing else.
import { describe, expect, test } from 'vitest';
import { contentSecurityPolicy, hashSource, headerPolicy, policyOfPage } from '../../server/csp';
import { pageWithPolicy } from '../../tools/csp-plugin';
import { readSettings } from '../../protocol/app-settings';

/**
 * Turns a policy into a record from directive name to its list of sources. It relies on '; '
 * between directives and single spaces within them. A directive that is absent reads as undefined,
 * and one without sources as an empty list.
 */
const directives = (policy: string) =>
  Object.fromEntries(
    policy.split('; ').map((d) => {
      const [name, ...values] = d.split(' ');
      return [name!, values];
    }),
  );

describe('the policy', () => {
  test("local services only: the page's own origin, pictures as data: and blob:, no inline code", () => {
    const d = directives(contentSecurityPolicy(readSettings({})));
    expect(d['script-src']).toEqual(["'self'"]);
    expect(d['connect-src']).toEqual(["'self'", 'data:', 'blob:']);
    expect(d['img-src']).toEqual(["'self'", 'data:', 'blob:']);
    expect(d['object-src']).toEqual(["'none'"]);
    expect(d['frame-ancestors']).toBeUndefined(); // a meta tag cannot carry it
    // All directives are flattened into one list, so the keyword is caught wherever it appears, in
    // styles as well as scripts.
    expect(Object.values(d).flat()).not.toContain("'unsafe-inline'");
    expect(Object.values(d).flat()).not.toContain("'unsafe-eval'");
  });

  // Each connect list names sources that must be present, not the whole directive. A database
  // needs its address under both https and wss, since fetches and web sockets are matched by
  // scheme. The wildcard replaces the first label of the host only:
  // q.europe-west1.firebasedatabase.app gives *.europe-west1.firebasedatabase.app, so the region
  // stays fixed.
  test.each([
    {
      why: 'a hosted database on firebaseio.com',
      env: { VITE_SCORE_DATABASE: 'hosted', VITE_FIREBASE_DATABASE_URL: 'https://quill-rtdb.firebaseio.com' },
      connect: [
        'https://quill-rtdb.firebaseio.com',
        'wss://quill-rtdb.firebaseio.com',
        'https://*.firebaseio.com',
        'wss://*.firebaseio.com',
        'https://identitytoolkit.googleapis.com',
        'https://securetoken.googleapis.com',
      ],
    },
    {
      why: 'a regional hosted database',
      env: {
        VITE_SCORE_DATABASE: 'hosted',
        VITE_FIREBASE_DATABASE_URL: 'https://q.europe-west1.firebasedatabase.app',
      },
      connect: ['wss://q.europe-west1.firebasedatabase.app', 'wss://*.europe-west1.firebasedatabase.app'],
    },
    {
      why: 'passage service and image search elsewhere',
      env: {
        VITE_PASSAGE_SERVICE_BASE: 'https://bible.example/api-root',
        VITE_IMAGE_SEARCH_BASE: 'https://pictures.example',
      },
      connect: ['https://bible.example', 'https://pictures.example'],
    },
  ])('$why', ({ env, connect }) => {
    // Only origins are expected: the passage service is configured with the path /api-root, yet
    // its source ends at the host.
    const d = directives(contentSecurityPolicy(readSettings(env)));
    for (const source of connect) expect(d['connect-src']).toContain(source);
    // Configured services widen connect-src alone; scripts still come from the page's own origin.
    expect(d['script-src']).toEqual(["'self'"]);
  });

  test('pictures published elsewhere by the local image search are allowed as pictures and fetches', () => {
    const d = directives(
      contentSecurityPolicy(readSettings({}), { picturesAt: 'https://cdn.example/base/' }),
    );
    // The folder /base/ is dropped here too. Both directives need the origin, because a picture
    // element is checked against img-src and a fetch against connect-src.
    expect([d['img-src'], d['connect-src']].map((list) => list!.includes('https://cdn.example'))).toEqual([
      true,
      true,
    ]);
  });

  test('a hosted database is not allowed when the build talks to the local one', () => {
    // The address is set but VITE_SCORE_DATABASE is not 'hosted', so the address by itself must
    // open nothing.
    const policy = contentSecurityPolicy(
      readSettings({ VITE_FIREBASE_DATABASE_URL: 'https://quill-rtdb.firebaseio.com' }),
    );
    expect(policy).not.toContain('firebaseio');
    expect(policy).not.toContain('googleapis');
  });

  test('inline style blocks are allowed by their hash; the header adds frame-ancestors', () => {
    // A browser hashes the exact text between the style tags, so one changed space would make the
    // hash useless and the block would be refused.
    const hash = hashSource('body{color:red}');
    const policy = contentSecurityPolicy(readSettings({}), { styleHashes: [hash] });
    expect(directives(policy)['style-src']).toContain(hash);
    // The quotes around keywords such as 'self' are escaped in the attribute, so policyOfPage has
    // to decode them for the comparison below to hold.
    const page = `<meta http-equiv="Content-Security-Policy" content="${policy.replace(/'/g, '&#39;')}" />`;
    expect(policyOfPage(page)).toBe(policy);
    expect(directives(headerPolicy(policy))['frame-ancestors']).toEqual(["'none'"]);
  });
});

describe('the policy of the built page', () => {
  const html = '<head>\n<meta charset="utf-8" />\n<style>a{color:red}</style></head>';

  test.each([
    { build: 'served by the local server', inPage: false, metaTags: 0 },
    { build: 'for static hosting', inPage: true, metaTags: 1 },
  ])('a build $build carries $metaTags meta tag of it', ({ inPage, metaTags }) => {
    // The policy is returned in both cases, even when the html carries no tag for it; the style
    // hash is therefore checked for either build.
    const made = pageWithPolicy(html, {}, inPage);
    expect(directives(made.policy)['style-src']).toContain(hashSource('a{color:red}'));
    // Splitting gives one part more than there are matches: two parts mean one tag, a single part
    // means none.
    expect(made.html.split('http-equiv="Content-Security-Policy"').length - 1).toBe(metaTags);
    if (inPage) expect(policyOfPage(made.html)).toBe(made.policy);
  });
});
