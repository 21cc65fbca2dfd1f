import { linkFetchOver, type Transport, type TransportResponse } from '../../../platform/linkFetchOver';
import { decodeBody, type LinkData } from './linkPage';
import { LinkPreviews } from './linkPreviews';

describe('firstUrl', () => {
  // The match runs up to white space, a quote or an angle bracket, and only then is punctuation
  // cut from its end, as many marks as stand there: "a.example,;" loses both. The cut does not
  // pair brackets, so "Thing_(hair)" gives up its ")" as well. Letter case stays as typed.
  test.each([
    ['see (https://deido.example/a).', 'https://deido.example/a'],
    ['the page https://x.example/wiki/Thing_(hair) is good', 'https://x.example/wiki/Thing_(hair'],
    ['HTTPS://Deido.Example/Prices?!', 'HTTPS://Deido.Example/Prices'],
    ['hTtP://a.example,; and http://b.example', 'hTtP://a.example'],
    ['<a href="https://a.example/x">here</a>', 'https://a.example/x'],
    ['line\nhttps://a.example/p\tnext', 'https://a.example/p'],
    ['deido.example/prices has no scheme', null],
    ['ftp://files.example/x', null],
    ['', null],
  ])('%j -> %j', (body, url) => {
    expect(LinkPreviews.firstUrl(body)).toBe(url);
  });
});

describe('public', () => {
  test.each([
    'http://localhost/',
    'http://LOCALHOST:8080/',
    'http://printer.local/',
    'http://db.internal/',
    'http://app.localhost/',
    'http://deido.example./',
    'http://intranet/',
    'http://127.0.0.1/',
    'http://127.0.0.1:8080/link',
    'http://10.1.2.3/',
    'http://100.64.0.1/',
    'http://100.127.255.255/',
    'http://169.254.1.1/',
    'http://172.16.0.1/',
    'http://172.31.255.255/',
    'http://192.168.1.1/',
    'http://0.0.0.0/',
    'http://224.0.0.1/',
    'http://240.0.0.1/',
    'http://255.255.255.255/',
    'http://192.0.2.10/',
    'http://198.18.0.1/',
    'http://[::1]/',
    'http://[2001:db8::1]/',
    'http://[::ffff:127.0.0.1]/',
    'http://2130706433/',
    'http://127.1/',
    'http://0x7f.1/',
    'http://0177.0.0.1/',
    'http://1.2.3.4.5/',
    'http://256.1.1.1/',
    'http://example.0x7f/',
    'http://user:pw@deido.example/',
    'http://deido.example@127.0.0.1/',
    'http://127.0.0.1\\@deido.example/',
    'http://déido.example/',
    'http://deido.example:0/',
    'http://deido.example:99999/',
    'http://-bad.example/',
    'javascript://deido.example/',
    'file:///etc/passwd',
    'http://',
  ])('refuses %s', (url) => {
    expect(LinkPreviews.public(url)).toBe(false);
  });

  // Neighbours of the refused ranges, which catch a bound that is one too wide: 172.32 follows
  // 172.31, 169.253 precedes 169.254 and 100.128 follows 100.127. In 123.example.com one label is
  // numeric, but neither all of them nor the last, so the host counts as a name.
  test.each([
    'http://172.32.0.1/',
    'http://169.253.0.1/',
    'http://11.0.0.1/',
    'http://192.169.0.1/',
    'http://100.128.0.1/',
    'https://8.8.8.8/',
    'https://deido.example/prices?x=1#top',
    'HTTPS://Www.Example.COM:8443/a',
    'https://123.example.com/',
    'https://xn--dido-bpa.example/',
  ])('allows %s', (url) => {
    expect(LinkPreviews.public(url)).toBe(true);
  });
});

describe('meta', () => {
  // A ">" inside quotes does not end the tag, and a tag without content is passed over, which is
  // why the second og:image answers. Entities are undone once here, so "A &amp;amp; B" still holds
  // "&amp;". A value or tag left open at the end of the text yields nothing.
  test.each<[string, string, string | null]>([
    ['<meta property="og:title" content="Deido Cuts">', 'og:title', 'Deido Cuts'],
    ["<meta content='Braids' name='description'>", 'description', 'Braids'],
    ['<META PROPERTY="OG:TITLE" CONTENT="Loud">', 'og:title', 'Loud'],
    ['<meta\nname="description"\ncontent="on lines"/>', 'description', 'on lines'],
    ['<meta name="og:title" content="by name">', 'og:title', 'by name'],
    ['<meta property="og:title" content="  A &amp;amp; B ">', 'og:title', 'A &amp; B'],
    ['<meta property="og:title" content="a > b">', 'og:title', 'a > b'],
    ['<meta property="og:image"><meta property="og:image" content="/p.jpg">', 'og:image', '/p.jpg'],
    ['<meta property="og:title" content="first"><meta property="og:title" content="second">', 'og:title', 'first'],
    ['<meta property="og:titles" content="no">', 'og:title', null],
    ['<metadata property="og:title" content="no">', 'og:title', null],
    ['<meta property="og:title" content="never closed', 'og:title', null],
    ['<meta property="og:title" content="x"', 'og:title', null],
    ['<p>nothing here</p>', 'og:title', null],
  ])('%j for %s -> %j', (html, key, value) => {
    expect(LinkPreviews.meta(html, key)).toBe(value);
  });

  // No time is measured: a scan that started over at each open tag would show as a very slow test.
  // In the second call one tag swallows the rest, and as the first value of a repeated attribute
  // is kept, the single name and content at the end are still found.
  test('a page of unclosed tags is read in one pass', () => {
    expect(LinkPreviews.meta('<meta name="description" content="a">' + '<meta '.repeat(40_000), 'description')).toBe('a');
    // Browsers read this as one tag, closed by the last ">", whose attributes are all the rest.
    expect(LinkPreviews.meta('<meta property="og:title" '.repeat(20_000) + '<meta content="late" name="description">', 'description')).toBe('late');
    // Here "<meta" is followed directly by "<", so none of them counts as a meta tag. The page is
    // 16 + 200,000 characters long, so its last 16 are cut off before the scan.
    expect(LinkPreviews.readPage('https://a.example/', 'https://a.example/', '<title>T</title>' + '<meta'.repeat(40_000))).toEqual({
      url: 'https://a.example/',
      title: 'T',
      description: null,
      image: null,
    });
  });
});

describe('unescape', () => {
  // The second row depends on "&amp;" being replaced first: "&amp;quot;" turns into "&quot;" and
  // then into a quote mark. Entities outside the short list, named or numeric, pass through
  // unchanged.
  test.each([
    ['Tom &amp; Jerry', 'Tom & Jerry'],
    ['&amp;quot;', '"'],
    ['&quot;Hi&quot; &#39;a&#x27;', `"Hi" 'a'`],
    ['&lt;b&gt;', '<b>'],
    ['&eacute;t&eacute; &#233;', '&eacute;t&eacute; &#233;'],
    ['  spaced \n', 'spaced'],
  ])('%j -> %j', (text, out) => {
    expect(LinkPreviews.unescape(text)).toBe(out);
  });
});

describe('resolveImage', () => {
  // From /x/y/z the folder is /x/y/, so "../p.jpg" lands in /x/. An address starting with "//"
  // takes only the page's scheme, and one starting with "?" keeps the page's path. Blank and null
  // pictures give null before anything is resolved.
  test.each<[string | null, string, string | null]>([
    ['/img/p.jpg', 'https://deido.example/x/y', 'https://deido.example/img/p.jpg'],
    ['p.jpg', 'http://deido.example/x/y', 'http://deido.example/x/p.jpg'],
    ['../p.jpg', 'https://deido.example/x/y/z', 'https://deido.example/x/p.jpg'],
    ['./a/../b.png?v=2', 'https://deido.example/x/', 'https://deido.example/x/b.png?v=2'],
    ['//cdn.example/p.jpg', 'https://deido.example/x', 'https://cdn.example/p.jpg'],
    ['?size=2', 'https://deido.example/p?size=1', 'https://deido.example/p?size=2'],
    ['https://cdn.example/a/./b/../c.jpg', 'https://deido.example/', 'https://cdn.example/a/c.jpg'],
    ['  /spaced.jpg ', 'https://deido.example:8443', 'https://deido.example:8443/spaced.jpg'],
    ['', 'https://deido.example/', null],
    ['   ', 'https://deido.example/', null],
    [null, 'https://deido.example/', null],
  ])('%j on %s -> %j', (image, page, out) => {
    expect(LinkPreviews.resolveImage(image, page)).toBe(out);
  });
});

describe('readPage', () => {
  const page = 'https://deido.example/x/y';
  // The first two rows show the difference in unescaping: "A &amp;amp; B" ends as "A & B" from
  // og:title, but as "A &amp; B" from the title element, which is unescaped once. Markup in the
  // title fails because the first "<" after the opening tag must begin "</title>".
  test.each<[string, string, LinkData | null]>([
    [
      'og:title is unescaped twice, the picture resolved against the page',
      '<meta property="og:title" content="A &amp;amp; B"><meta property="og:image" content="/img/p.jpg"><meta property="og:description" content="Cuts">',
      { url: page, title: 'A & B', description: 'Cuts', image: 'https://deido.example/img/p.jpg' },
    ],
    ['the title element once', '<title>A &amp;amp; B</title>', { url: page, title: 'A &amp; B', description: null, image: null }],
    [
      'a description by name only',
      '<head><title data-x="1">\n Prices \n</title><meta name="description" content="From 2 000 XAF"></head>',
      { url: page, title: 'Prices', description: 'From 2 000 XAF', image: null },
    ],
    ['an empty og:title falls back to the title element', '<meta property="og:title" content=""><title>Deido</title>', { url: page, title: 'Deido', description: null, image: null }],
    ['markup inside the title is no title', '<title><b>Bold</b></title>', null],
    ['a blank title is none', '<title>   </title><meta name="description" content="x">', null],
    ['no title at all', '<meta name="description" content="x">', null],
  ])('%s', (_, html, out) => {
    // The asked address and the page's own address are the same here; the redirect test under load
    // tells them apart.
    expect(LinkPreviews.readPage(page, page, html)).toEqual(out);
  });

  test('reads only the first 200,000 characters', () => {
    // Only 10 characters of the element fall inside the limit, "<title>Cut", so it has no closing
    // tag and gives no title. The next page ends at 199,970 + 19 = 199,989 characters and is read
    // whole.
    const html = 'x'.repeat(199_990) + '<title>Cut off</title>';
    expect(LinkPreviews.readPage(page, page, html)).toBeNull();
    expect(LinkPreviews.readPage(page, page, 'x'.repeat(199_970) + '<title>Kept</title>')?.title).toBe('Kept');
  });
});

describe('decodeBody', () => {
  const utf8 = (s: string) => new TextEncoder().encode(s);
  // In the broken row 0xc3 announces one more byte, but 0x28 is no continuation byte. The pole
  // emoji takes four bytes, so cutting "ab" plus emoji to four bytes leaves half of it: dropped
  // when the body was truncated, refused when the body claims to be whole.
  test.each<[string, Uint8Array, string, boolean, string | null]>([
    ['UTF-8 named', utf8('Café ✂️ 💈'), 'text/html; charset=UTF-8', false, 'Café ✂️ 💈'],
    ['a byte order mark is left out', new Uint8Array([0xef, 0xbb, 0xbf, 0x41]), 'text/html; charset=utf-8', false, 'A'],
    ['no charset reads ISO-8859-1', new Uint8Array([0x43, 0x61, 0x66, 0xe9]), 'text/html', false, 'Café'],
    ['an unknown charset reads ISO-8859-1', new Uint8Array([0xe9]), 'text/html; charset=windows-1251', false, 'é'],
    ['broken UTF-8 does not decode', new Uint8Array([0x41, 0xc3, 0x28]), 'text/html; charset=utf-8', false, null],
    ['an overlong form does not decode', new Uint8Array([0xc0, 0xaf]), 'text/html; charset=utf-8', false, null],
    ['a sequence cut by the cap is left out', utf8('ab💈').slice(0, 4), 'text/html; charset=utf-8', true, 'ab'],
    ['the same cut in a whole body does not decode', utf8('ab💈').slice(0, 4), 'text/html; charset=utf-8', false, null],
  ])('%s', (_, bytes, type, truncated, out) => {
    expect(decodeBody(bytes, type, truncated)).toBe(out);
  });

  test('stops at the character limit', () => {
    // The limit counts UTF-16 units, not bytes: each "é" is two bytes but one unit, so four of
    // them use eight bytes. The next line relies on the default limit and also passes through many
    // flushes of 8,192 units.
    expect(decodeBody(utf8('é'.repeat(10)), 'text/html;charset=utf-8', false, 4)).toBe('éééé');
    expect(decodeBody(utf8('a'.repeat(300_000)), 'text/html;charset=utf-8', false)).toHaveLength(200_000);
  });
});

// A stand-in network: pages by address, every request counted.
function site(pages: Record<string, { status?: number; type?: string; body: string | Uint8Array; location?: string }>) {
  const asked: string[] = [];
  const transport: Transport = async (url) => {
    // Logged before the lookup, so an address that then fails with an error is listed too.
    asked.push(url);
    const page = pages[url];
    if (!page) throw new Error('no route to host');
    const bytes = typeof page.body === 'string' ? new TextEncoder().encode(page.body) : page.body;
    // Belongs to one answer: the first read hands out the whole body as a single chunk, the second
    // reports the end. Asking the same address again starts with a fresh flag.
    let sent = false;
    const headers = new Map<string, string>([['content-type', page.type ?? 'text/html; charset=utf-8']]);
    if (page.location) headers.set('location', page.location);
    const response: TransportResponse = {
      status: page.status ?? 200,
      url,
      headers: { get: (name) => headers.get(name.toLowerCase()) ?? null },
      body: {
        getReader: () => ({
          read: async () => (sent ? { done: true } : ((sent = true), { done: false, value: bytes })),
          cancel: async () => undefined,
        }),
      },
      // A byte array may be a view on a larger buffer; the copy made by slice has a buffer of
      // exactly its own length.
      arrayBuffer: async () => bytes.slice().buffer,
    };
    return response;
  };
  return { asked, net: linkFetchOver(transport) };
}

describe('load', () => {
  test('a page gives its preview; its picture comes as a data address of the image bytes', async () => {
    const { asked, net } = site({
      'https://deido.example/x/y': { body: '<title>Deido</title><meta property="og:image" content="/p.png">' },
      'https://deido.example/p.png': { type: 'image/png', body: new Uint8Array([1, 2, 3, 4]) },
    });
    const data = await LinkPreviews.load('https://deido.example/x/y', net);
    expect(data).toEqual({ url: 'https://deido.example/x/y', title: 'Deido', description: null, image: 'https://deido.example/p.png' });
    // loadPicture is exported by the module but is not part of the LinkPreviews object, so it is
    // taken from the module itself.
    const { loadPicture } = jest.requireActual<typeof import('./linkPreviews')>('./linkPreviews');
    // Bytes 1, 2, 3 fill one group, "AQID"; the single byte 4 gives "BA" and two padding signs.
    expect(await loadPicture(data!.image!, net)).toBe('data:image/png;base64,AQIDBA==');
    expect(asked).toEqual(['https://deido.example/x/y', 'https://deido.example/p.png']);
  });

  // The last column lists the requests that may happen. It is empty where the address is refused
  // up front, and holds one address where the answer is what gets rejected. In the redirect row
  // the private target must be missing from it.
  test.each<[string, Record<string, { status?: number; type?: string; body: string; location?: string }>, string, string[]]>([
    ['a private address is never asked', {}, 'http://192.168.1.1/admin', []],
    ['an odd spelling of loopback is never asked', {}, 'http://2130706433/', []],
    ['a picture on a private address is never asked', { 'https://a.example/': { body: '<title>A</title>' } }, 'http://10.0.0.1/p.png', []],
    ['a status other than 200', { 'https://a.example/': { status: 404, body: '<title>Gone</title>' } }, 'https://a.example/', ['https://a.example/']],
    ['not html', { 'https://a.example/': { type: 'application/json', body: '{"title":"x"}' } }, 'https://a.example/', ['https://a.example/']],
    ['no title', { 'https://a.example/': { body: '<p>hi</p>' } }, 'https://a.example/', ['https://a.example/']],
    ['a network error', {}, 'https://down.example/', ['https://down.example/']],
    [
      'a redirect into the private network',
      { 'https://a.example/': { status: 302, location: 'http://10.0.0.1/', body: '' } },
      'https://a.example/',
      ['https://a.example/'],
    ],
  ])('%s gives none', async (_, pages, url, asked) => {
    const s = site(pages);
    // Rows ending in ".png" go through the picture lookup, the rest through the page lookup; both
    // report failure as null.
    const load = url.endsWith('.png') ? (await import('./linkPreviews')).loadPicture : LinkPreviews.load;
    expect(await load(url, s.net)).toBeNull();
    expect(s.asked).toEqual(asked);
  });

  test('a redirect to a public page is followed, and relative pictures resolve against where it landed', async () => {
    const { asked, net } = site({
      'https://a.example/short': { status: 301, location: '/long/page', body: '' },
      'https://a.example/long/page': { body: '<title>Long</title><meta property="og:image" content="p.jpg">' },
    });
    // The url stays the one asked for, as found in the message, while "p.jpg" resolves against
    // /long/page and becomes /long/p.jpg. Against /short it would have been /p.jpg.
    expect(await LinkPreviews.load('https://a.example/short', net)).toEqual({
      url: 'https://a.example/short',
      title: 'Long',
      description: null,
      image: 'https://a.example/long/p.jpg',
    });
    expect(asked).toEqual(['https://a.example/short', 'https://a.example/long/page']);
  });

  test('the browser build asks nothing', async () => {
    const transport = jest.fn<ReturnType<Transport>, Parameters<Transport>>();
    // The address is public and would pass the host check, so only the false given to
    // linkFetchOver can explain the missing request.
    expect(await LinkPreviews.load('https://a.example/', linkFetchOver(transport, false))).toBeNull();
    expect(transport).not.toHaveBeenCalled();
  });
});
