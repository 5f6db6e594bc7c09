#!/usr/bin/env node
// Draws the sign-in page into index.html when the browser build is made, so a visitor without a
// session sees the form and can type before the app's code has arrived. The page is the app's own:
// the build is opened in Chromium (a fresh profile, light appearance), and once the sign-in page
// has been laid out, its markup and the style rules react-native-web wrote for it are copied into
// index.html, hidden. A small script of the build (first-page.js, loaded before the body) shows it
// only to a visitor the app would greet with that page: no session note, light appearance, the
// start address. The app takes the typed fields over and removes it
// (app/src/platform/firstPage.web.ts). Without Chromium the build is left as it is.
//
//   node scripts/prerender-first-page.mjs app/dist
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

// Kept in step with app/src/platform/firstPageMarkup.ts.
export const FIRST_PAGE_ID = 'cadrelle-first-page';
export const SHOWN_CLASS = 'cadrelle-first-page';
export const ORIGIN_MARK = 'data-first-page-origin';
export const SUBMIT_MARK = 'data-submit-requested';
const SCRIPT_DIR = '_expo/static/js/web';
const MARK_START = '<!-- first page -->';
const MARK_END = '<!-- /first page -->';
const CODE_MARK_START = '<!-- signed-in code -->';
const CODE_MARK_END = '<!-- /signed-in code -->';

// The code of the first page after a sign-in: the shell, the rooms page and the service areas
// they read (kept in step with app/src/app/firstSignedInPage.ts), plus the shared bundle. Named in
// index.html, so the sign-in page can fetch it when idle without running it
// (app/src/platform/defaultCodePrefetch.web.ts).
const FIRST_SIGNED_IN_BUNDLES = [
  'AppShell',
  'RoomsScreen',
  'eventsApi',
  'messagingApi',
  'planningApi',
];
export const SIGNED_IN_CODE_META = 'cadrelle-signed-in-code';
const SHARED_CHUNK_META = /<meta name="cadrelle-shared-chunk" content="([^"]+)"/;

/** The addresses of the first signed-in page's bundles in a build folder. */
export function firstSignedInCode(dist, html) {
  const files = readdirSync(path.join(dist, SCRIPT_DIR));
  const paths = [];
  for (const name of FIRST_SIGNED_IN_BUNDLES) {
    const file = files.find((entry) => new RegExp(`^${name}-[0-9a-f]+\\.js$`).test(entry));
    if (file) paths.push(`/${SCRIPT_DIR}/${file}`);
    else console.warn(`No ${name} bundle in the build: it is not fetched ahead.`);
  }
  const shared = SHARED_CHUNK_META.exec(html);
  if (shared) paths.push(shared[1]);
  return paths;
}

/** index.html naming the first signed-in page's bundles (a second run replaces the list). */
export function withSignedInCode(html, paths) {
  const marked = new RegExp(`\\s*${CODE_MARK_START}[\\s\\S]*?${CODE_MARK_END}`, 'g');
  const cleaned = html.replace(marked, '');
  if (paths.length === 0) return cleaned;
  const meta = `<meta name="${SIGNED_IN_CODE_META}" content="${paths.join(' ')}" />`;
  return cleaned.replace('</head>', `  ${CODE_MARK_START}${meta}${CODE_MARK_END}\n  </head>`);
}

/**
 * Decides, before the body is drawn, whether the page drawn ahead fits this visitor, marks fields
 * filled as the visitor types, and notes a tap on "Sign in" (or Enter in the password field) made
 * before the app has taken over. An external file rather than an
 * inline script, so a policy of scripts from this origin only ("script-src 'self'") allows it.
 */
export const GATE_SCRIPT = `(function () {
  var root = document.documentElement;
  try {
    var path = location.pathname;
    var stored = localStorage.getItem('quillhaven.theme_mode');
    var mode = (stored || '').trim().toLowerCase();
    var darkSystem = window.matchMedia && matchMedia('(prefers-color-scheme: dark)').matches;
    if ((path === '/' || path === '/auth/login') &&
        localStorage.getItem('cadrelle.session_hint') === null &&
        mode !== 'dark' && !darkSystem) {
      root.classList.add('${SHOWN_CLASS}');
    }
  } catch (error) {
    return;
  }
  if (!root.classList.contains('${SHOWN_CLASS}')) return;
  var observer = new MutationObserver(function () {
    var marks = document.querySelectorAll('[${ORIGIN_MARK}]');
    for (var i = 0; i < marks.length; i += 1) {
      marks[i].textContent = location.origin;
      marks[i].removeAttribute('${ORIGIN_MARK}');
    }
  });
  observer.observe(root, { childList: true, subtree: true });
  document.addEventListener('DOMContentLoaded', function () { observer.disconnect(); });
  var requestSubmit = function (target) {
    var page = target instanceof Element && target.closest('#${FIRST_PAGE_ID}');
    if (page) page.setAttribute('${SUBMIT_MARK}', '');
    return Boolean(page);
  };
  document.addEventListener('click', function (event) {
    if (event.target instanceof Element && event.target.closest('[role="button"]')) {
      requestSubmit(event.target);
    }
  }, true);
  document.addEventListener('input', function (event) {
    var target = event.target;
    var field = target instanceof HTMLInputElement && target.closest('#${FIRST_PAGE_ID} [data-first-page-field]');
    if (field) field.toggleAttribute('data-filled', target.value !== '');
  }, true);
  // As on the app's page: Enter in the password field, Enter or Space on the button.
  document.addEventListener('keydown', function (event) {
    var target = event.target;
    if (!(target instanceof Element)) return;
    var onButton = target.closest('[role="button"]') && (event.key === 'Enter' || event.key === ' ');
    var inPassword = target.matches('input[aria-label="Password"]') && event.key === 'Enter';
    if ((onButton || inPassword) && requestSubmit(target) && event.key === ' ') {
      event.preventDefault();
    }
  }, true);
})();
`;

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.ttf': 'font/ttf',
  '.png': 'image/png',
};

/** Serves a build folder as the service does: files as they are, other paths the page. */
function serve(root) {
  const server = http.createServer((request, response) => {
    const urlPath = decodeURIComponent(new URL(request.url, 'http://x').pathname);
    let file = path.join(root, path.normalize(urlPath).replace(/^([/\\])+/, ''));
    if (!file.startsWith(root) || !existsSync(file) || statSync(file).isDirectory()) {
      if (urlPath.startsWith('/api/')) {
        response.writeHead(404).end();
        return;
      }
      file = path.join(root, 'index.html');
    }
    response.writeHead(200, {
      'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream',
    });
    response.end(readFileSync(file));
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      resolve({ url: `http://127.0.0.1:${server.address().port}`, close: () => server.close() });
    });
  });
}

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const candidate of ['/usr/bin/chromium', '/usr/bin/chromium-browser']) {
    if (existsSync(candidate)) return candidate;
  }
  return null;
}

const FIELDS = ['Email', 'Password'];
const FIELD_MARK = 'data-first-page-field';
const PART_MARK = 'data-first-page-part';
export const FILLED_MARK = 'data-filled';

/** Marks each field's frame (outline, label and input) and its parts. */
function markFields(labels) {
  for (const label of labels) {
    const input = document.querySelector(`#root input[aria-label="${label}"]`);
    // The toolkit draws the outline beside the label and the input: the frame holds all three.
    const holdsAll = (element) =>
      element.textContent.includes(label) &&
      element.querySelector('[data-testid="text-input-outline"]') !== null;
    let frame = input.parentElement;
    while (frame && !holdsAll(frame)) frame = frame.parentElement;
    frame.setAttribute('data-first-page-field', label);
    frame.querySelectorAll('*').forEach((part, index) => {
      part.setAttribute('data-first-page-part', String(index));
    });
  }
}

/** The inline style of each part of a field once its animations have come to rest. */
async function settledLooks(page, label) {
  const read = () =>
    page.evaluate(
      ({ label, field, part }) =>
        Object.fromEntries(
          Array.from(document.querySelectorAll(`[${field}="${label}"] [${part}]`)).map((node) => [
            node.getAttribute(part),
            node.getAttribute('style') ?? '',
          ]),
        ),
      { label, field: FIELD_MARK, part: PART_MARK },
    );
  let last = await read();
  for (let attempt = 0; attempt < 50; attempt += 1) {
    await page.waitForTimeout(50);
    const now = await read();
    if (JSON.stringify(now) === JSON.stringify(last)) return now;
    last = now;
  }
  return last;
}

/** Declarations of an inline style, each made to win over the inline style it replaces. */
function importantDeclarations(style) {
  return style
    .split(';')
    .map((declaration) => declaration.trim())
    .filter((declaration) => declaration !== '')
    .map((declaration) => `${declaration} !important`)
    .join(';');
}

/**
 * CSS for the focused and the filled looks of each field: the parts whose inline style differs
 * from the idle one. The gate script marks a field filled as the visitor types.
 */
export function fieldLooksCss(looks) {
  const rules = [];
  for (const { label, idle, focused, filled } of looks) {
    const field = `[${FIELD_MARK}="${label}"]`;
    const states = [
      [`${field}[${FILLED_MARK}]:not(:focus-within)`, filled],
      [`${field}:focus-within`, focused],
    ];
    for (const [selector, look] of states) {
      for (const [part, style] of Object.entries(look)) {
        if (idle[part] === style) continue;
        rules.push(`${selector} [${PART_MARK}="${part}"]{${importantDeclarations(style)}}`);
      }
    }
  }
  return rules.join('\n');
}

/** The sign-in page as the app draws it: the root's markup and the style rules of the page. */
async function drawSignInPage(dist, executablePath) {
  const { chromium } = await import('playwright-core');
  const site = await serve(path.resolve(dist));
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] });
  try {
    const context = await browser.newContext({
      viewport: { width: 412, height: 823 },
      colorScheme: 'light',
      serviceWorkers: 'block',
    });
    const page = await context.newPage();
    await page.goto(`${site.url}/`);
    await page.getByLabel('Email').waitFor({ state: 'visible', timeout: 60_000 });
    await page.waitForLoadState('networkidle');
    // Let the fields measure their labels (they draw the outline's gap from it).
    await page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
    );
    await page.evaluate(markFields, FIELDS);
    const drawn = await page.evaluate(() => {
      const styles = Array.from(document.querySelectorAll('style'))
        .filter((element) => element.id !== 'expo-reset')
        .map((element) =>
          Array.from(element.sheet?.cssRules ?? [])
            .map((rule) => rule.cssText)
            .join('\n'),
        );
      return { markup: document.getElementById('root').innerHTML, css: styles.join('\n') };
    });
    // How each field looks focused, and filled without the focus: the label moves up into the
    // outline's gap. Plain CSS gives the drawn page the same looks while nothing runs.
    const looks = [];
    for (const label of FIELDS) {
      const input = page.getByLabel(label);
      const idle = await settledLooks(page, label);
      await input.focus();
      const focused = await settledLooks(page, label);
      await input.fill('x');
      await input.blur();
      const filled = await settledLooks(page, label);
      looks.push({ label, idle, focused, filled });
    }
    return { ...drawn, css: `${drawn.css}\n${fieldLooksCss(looks)}`, origin: site.url };
  } finally {
    await browser.close();
    site.close();
  }
}

/** The drawn markup made static: no test ids, no build-time address, no values. */
export function staticMarkup(markup, origin) {
  return markup
    .replace(/\sdata-testid="[^"]*"/g, '')
    .replace(/\svalue="[^"]*"/g, '')
    .split(origin)
    .join(`<span ${ORIGIN_MARK}="">${origin}</span>`);
}

/**
 * index.html with the page drawn ahead, its styles and the gate script. The page lies over the
 * app's root, so the root never moves when the app draws into it and the page goes.
 */
export function withFirstPage(html, { markup, css, gateSrc }) {
  const cleaned = withoutFirstPage(html);
  const head = [
    MARK_START,
    `<style id="${FIRST_PAGE_ID}-style">#${FIRST_PAGE_ID}{display:none}` +
      `html.${SHOWN_CLASS} #${FIRST_PAGE_ID}{display:flex;position:fixed;top:0;right:0;bottom:0;left:0;z-index:1}\n${css}</style>`,
    `<script src="${gateSrc}"></script>`,
    MARK_END,
  ].join('\n    ');
  const body = `${MARK_START}<div id="${FIRST_PAGE_ID}">${markup}</div>${MARK_END}`;
  return cleaned
    .replace('</head>', `  ${head}\n  </head>`)
    .replace(/<div id="root"><\/div>/, `${body}\n    <div id="root"></div>`);
}

/** index.html as exported, before any page was drawn into it (so a second run starts afresh). */
export function withoutFirstPage(html) {
  const marked = new RegExp(`\\s*${MARK_START}[\\s\\S]*?${MARK_END}`, 'g');
  return html.replace(marked, '');
}

async function main() {
  const dist = process.argv[2];
  if (!dist) {
    console.error('usage: node scripts/prerender-first-page.mjs <web build folder>');
    process.exit(2);
  }
  const file = path.join(dist, 'index.html');
  const exported = readFileSync(file, 'utf8');
  writeFileSync(file, withSignedInCode(exported, firstSignedInCode(dist, exported)));
  const executablePath = chromiumPath();
  if (executablePath === null) {
    console.log('No Chromium (set CHROMIUM_PATH): the sign-in page is not drawn ahead.');
    return;
  }
  writeFileSync(file, withoutFirstPage(readFileSync(file, 'utf8')));
  const { markup, css, origin } = await drawSignInPage(dist, executablePath);
  const hash = createHash('sha256').update(GATE_SCRIPT).digest('hex').slice(0, 16);
  const gateSrc = `/${SCRIPT_DIR}/first-page-${hash}.js`;
  writeFileSync(path.join(dist, gateSrc), GATE_SCRIPT);
  const html = withFirstPage(readFileSync(file, 'utf8'), {
    markup: staticMarkup(markup, origin),
    css,
    gateSrc,
  });
  writeFileSync(file, html);
  console.log(`Sign-in page drawn ahead into index.html (${(html.length / 1024).toFixed(1)} KB)`);
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
