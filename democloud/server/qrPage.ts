import QRCode from 'qrcode';

import { textReply, type Reply } from './http';
import type { Router } from './router';

/** A login as the app's QR scanner reads it. */
export interface QrLogin {
  username: string;
  password: string;
  domain: string;
}

/** The text of a login QR code: a JSON object with the three fields, nothing else. */
export const qrLoginText = ({ username, password, domain }: QrLogin): string =>
  JSON.stringify({ username, password, domain });

// The domain is what the browser asked for: a host name or IPv4 address with an optional port.
const HOST = /^[a-z0-9](?:[a-z0-9.-]{0,253}[a-z0-9])?(?::\d{1,5})?$/i;

const escapeHtml = (text: string): string =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

const page = (svg: string, username: string, domain: string): string => `<!doctype html>
<html lang="nl"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>democloud: inloggen met QR-code</title>
<style>
body { font-family: system-ui, sans-serif; margin: 0; padding: 24px; text-align: center; color: #222; background: #f5f3ee; }
main { max-width: 420px; margin: 0 auto; }
.code { background: #fff; padding: 16px; border-radius: 12px; display: inline-block; }
.code svg { width: 320px; max-width: 80vw; height: auto; display: block; }
</style></head>
<body><main>
<h1>Inloggen met QR-code</h1>
<p>Kies in de app <strong>INLOGGEN MET QR CODE</strong> en houd de camera voor deze code.</p>
<div class="code" role="img" aria-label="QR-code om in te loggen als ${escapeHtml(username)}">${svg}</div>
<p>Account <strong>${escapeHtml(username)}</strong> op domein <strong>${escapeHtml(domain)}</strong>.</p>
</main></body></html>
`;

/**
 * GET /qr: a page with a QR code that logs the app in to the demo account of this cloud, at the
 * domain the page was opened under (what a user would type at login).
 */
export function registerQrPage(router: Router, demo: { demoUsername: string; demoPassword: string }): void {
  router.get('/qr', async ({ headers }): Promise<Reply> => {
    const domain = headers.host ?? '';
    if (!HOST.test(domain)) return textReply(400, 'The Host header is no domain the app could log in to');
    const text = qrLoginText({ username: demo.demoUsername, password: demo.demoPassword, domain });
    const svg = await QRCode.toString(text, { type: 'svg', errorCorrectionLevel: 'M', margin: 4 });
    const reply = textReply(200, page(svg, demo.demoUsername, domain), 'text/html; charset=utf-8');
    return { ...reply, headers: { ...reply.headers, 'Cache-Control': 'no-store' } };
  });
}
