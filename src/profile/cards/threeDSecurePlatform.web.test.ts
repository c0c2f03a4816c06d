/*
 * Tests the web version of the platform functions against a small fake window. Each test loads a
 * fresh copy of the module on a given address, calls it and reads the effects from the page
 * record. The window is global, so every test puts the previous one back in a finally block, even
 * when an expectation fails.
 */
import { createMemoryStorage, type TextStorage } from './pendingVerificationStore';

// The web half, loaded against a stand-in page: its address, its history and its session storage.

interface FakePage {
  href: string;
  storage: TextStorage;
  replaced: string[];
  assigned: string[];
}

/**
 * The fake window has to be installed before the module is loaded, so that code running at load
 * time already finds it.
 */
function loadOnPage(href: string) {
  const page: FakePage = { href, storage: createMemoryStorage(), replaced: [], assigned: [] };
  const location = {
    // Getters keep the address live: after replaceState, the origin and pathname follow the new
    // href.
    get href() {
      return page.href;
    },
    get origin() {
      return new URL(page.href).origin;
    },
    get pathname() {
      return new URL(page.href).pathname;
    },
    assign: (url: string) => page.assigned.push(url),
  };
  const history = {
    state: null,
    replaceState: (_state: unknown, _title: string, url: string) => {
      page.replaced.push(url);
      page.href = new URL(url, page.href).toString();
    },
  };
  const original = Object.getOwnPropertyDescriptor(globalThis, 'window');
  Object.defineProperty(globalThis, 'window', {
    configurable: true,
    value: { location, history, sessionStorage: page.storage },
  });
  let platform: typeof import('./threeDSecurePlatform.web') | undefined;
  // A separate module registry makes the module run anew for each page instead of reusing one tied
  // to an earlier window.
  jest.isolateModules(() => {
    platform = jest.requireActual('./threeDSecurePlatform.web');
  });
  const restore = () => {
    if (original) Object.defineProperty(globalThis, 'window', original);
  };
  return { page, platform: platform!, restore };
}

describe('the 3-D Secure return on the web', () => {
  it("returns to the app's own address and opens the bank's page in the same tab", async () => {
    const { page, platform, restore } = loadOnPage('http://127.0.0.1:8081/profile/add-card');
    try {
      expect(platform.threeDSecureReturnBase()).toBe('http://127.0.0.1:8081/three-d-secure');
      await platform.openVerificationPage('http://bank.test/3ds/src_1');
      expect(page.assigned).toEqual(['http://bank.test/3ds/src_1']);
    } finally {
      restore();
    }
  });

  it('keeps the pending check in session storage without the client secret', async () => {
    const { page, platform, restore } = loadOnPage('http://127.0.0.1:8081/');
    try {
      await platform.pendingVerifications.save(
        { userId: 'user-1', customerId: 'cus_1', sourceId: 'src_1' },
        'src_1_secret_abc',
      );
      const stored = page.storage.getItem('threeDSecure.pending') ?? '';
      expect(JSON.parse(stored)).toMatchObject({ userId: 'user-1', sourceId: 'src_1' });
      // Searches the whole stored text, so the secret may not appear under any name.
      expect(stored).not.toContain('src_1_secret_abc');
    } finally {
      restore();
    }
  });

  // On the return path the entry is replaced by the bare path, which drops the query and the
  // secret with it. On /map nothing is replaced, so its x=1 stays.
  it.each([
    [
      'a return, whose secret leaves the address and the history entry',
      'http://127.0.0.1:8081/three-d-secure?userId=u&customerId=c&client_secret=s3cr3t&livemode=false&source=src_1',
      ['/three-d-secure'],
    ],
    ['any other address, which stays', 'http://127.0.0.1:8081/map?x=1', []],
  ])('forgetting the return address on %s', (_name, href, replaced) => {
    const { page, platform, restore } = loadOnPage(href);
    try {
      platform.forgetReturnAddress();
      expect(page.replaced).toEqual(replaced);
      expect(page.href).not.toContain('s3cr3t');
    } finally {
      restore();
    }
  });
});
