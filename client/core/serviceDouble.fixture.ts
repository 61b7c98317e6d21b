// A stand-in service for the core's Chromium tests, mounted on the test server: a paged list, a
// session cookie and the upload address, recording what arrives.
import type { Plugin } from 'vite';

/**
 * `bytes` is the length of the raw body, so an upload can be checked although its `form` stays
 * empty.
 */
interface Seen {
  path: string;
  form: Record<string, string>;
  cookie: string;
  bytes: number;
}

export function serviceDouble(): Plugin {
  // Lives as long as the plugin and is shared by all its requests.
  const seen: Seen[] = [];
  return {
    name: 'core-service-double',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        // The base is there only because `req.url` is a bare path, which `URL` cannot parse alone.
        const url = new URL(req.url ?? '/', 'http://test');
        const known = ['/api/v2/list/', '/member/callback/upload.jsp', '/__seen'];
        if (!known.includes(url.pathname)) return next();
        if (url.pathname === '/__seen') {
          res.setHeader('content-type', 'application/json');
          // `splice(0)` hands the records over and empties the list, so each read returns what
          // arrived since the last one.
          res.end(JSON.stringify(seen.splice(0)));
          return;
        }
        const chunks: Buffer[] = [];
        req.on('data', (chunk: Buffer) => chunks.push(chunk));
        req.on('end', () => {
          const raw = Buffer.concat(chunks);
          const form = String(req.headers['content-type']).startsWith('application/x-www-form-urlencoded')
            ? Object.fromEntries(new URLSearchParams(raw.toString()))
            : {};
          seen.push({ path: url.pathname, form, cookie: String(req.headers.cookie ?? ''), bytes: raw.length });
          res.setHeader('content-type', 'application/json');
          if (url.pathname === '/member/callback/upload.jsp') {
            res.end(JSON.stringify({ code: 0, memo: '', data: null, path: '/uploads/x.png' }));
            return;
          }
          // Page 1 gives ids 11 and 12 with a token, page 2 gives 21 and 22 with an empty one,
          // which `doPostFor` does not store. The cookie set here should show up in `cookie` of
          // later requests.
          const cp = Number(form.cp);
          res.setHeader('set-cookie', 'sid=s1; Path=/; HttpOnly; SameSite=Lax');
          res.end(
            JSON.stringify({
              code: 0,
              memo: '',
              token: cp === 1 ? 'tok-from-list' : '',
              data: { list: [{ id: cp * 10 + 1 }, { id: cp * 10 + 2 }], pagination: { cp, pageCount: 2 } },
            }),
          );
        });
      });
    },
  };
}
