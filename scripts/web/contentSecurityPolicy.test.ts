import { contentSecurityPolicy, originOf } from './contentSecurityPolicy';
import { finishIndexHtml } from './finishExport';

const table = {
  VEXO_URL: 'https://api.brand.example/vexo',
  COGNITO_ENDPOINT: '',
  LOCIZE_LOAD_PATH: 'http://127.0.0.1:8713/{{projectId}}/{{version}}/{{lng}}/{{ns}}',
  MAP_TILE_URL: 'https://tiles.example.org/{z}/{x}/{y}.png',
  TERMS_AND_CONDITIONS_PDF_URL: 'https://docs.brand.example/terms.pdf',
  BACKGROUND_COLOR: '#123456',
  CUSTOM_MARKERS: '[]',
  URL_SCHEME: 'brand',
};

function directives(policy: string): Record<string, string[]> {
  return Object.fromEntries(
    policy.split(';').map((part) => {
      const [name = '', ...sources] = part.trim().split(/\s+/);
      return [name, sources];
    }),
  );
}

describe('contentSecurityPolicy', () => {
  const policy = directives(contentSecurityPolicy(table));

  it('runs scripts from the app itself only, never inline or evaluated', () => {
    expect(policy['script-src']).toEqual(["'self'"]);
    expect(policy['object-src']).toEqual(["'none'"]);
  });

  it.each([
    ['the backend', 'https://api.brand.example'],
    [
      'the user pool, by default its regional service',
      'https://cognito-idp.eu-west-1.amazonaws.com',
    ],
    ['Stripe, by default', 'https://api.stripe.com'],
    ['the place search, by default', 'https://maps.googleapis.com'],
    ['the translations, from their address template', 'http://127.0.0.1:8713'],
    ['the documents pdf.js loads', 'https://docs.brand.example'],
  ])('lets the app connect to %s', (_label, origin) => {
    expect(policy['connect-src']).toContain(origin);
  });

  it('connects nowhere else, and loads tiles from the tile service only', () => {
    expect(policy['connect-src']).toHaveLength(7);
    expect(policy['img-src']).toContain('https://tiles.example.org');
    expect(policy['connect-src']).not.toContain('https://tiles.example.org');
    expect(policy['worker-src']).toContain("'self'");
  });

  it('adds what only a header can carry when asked', () => {
    expect(policy['frame-ancestors']).toBeUndefined();
    expect(
      directives(contentSecurityPolicy(table, { headerOnly: true }))['frame-ancestors'],
    ).toEqual(["'none'"]);
  });
});

describe('originOf', () => {
  it.each<[string | undefined, string | undefined]>([
    ['https://a.example:8443/x/{z}?q=1', 'https://a.example:8443'],
    ['ampliro://ampliro/', undefined],
    ['not an address', undefined],
    [undefined, undefined],
  ])('%s gives %s', (address, origin) => {
    expect(originOf(address)).toBe(origin);
  });
});

describe('finishIndexHtml', () => {
  const html = '<html><head><title>T</title></head><body></body></html>';

  it('puts the policy first in the head and draws the splash in the brand colour', () => {
    const finished = finishIndexHtml(html, table);
    const head = finished.slice(finished.indexOf('<head>'), finished.indexOf('<title>'));
    expect(head).toContain('<meta http-equiv="Content-Security-Policy" content="default-src');
    expect(head).toContain('--splash-background: #123456;');
  });

  it('writes no table text into the page that is not a colour', () => {
    const finished = finishIndexHtml(html, { ...table, BACKGROUND_COLOR: 'red;}</style><script>' });
    expect(finished).not.toContain('<script>');
  });
});
