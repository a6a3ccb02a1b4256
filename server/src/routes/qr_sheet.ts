import type { FastifyInstance } from 'fastify';
import QRCode from 'qrcode';
import type { AppContext } from '../context.js';
import { escapeHtml } from '../http/html.js';

// Level H survives a worn or smudged print that defeats a level M code.
const QR_OPTIONS = { type: 'svg', errorCorrectionLevel: 'H', margin: 4 } as const;

const card = async (title: string, caption: string, text: string) =>
  `<figure>${await QRCode.toString(text, QR_OPTIONS)}<figcaption><strong>${escapeHtml(title)}</strong>` +
  `<span>${escapeHtml(caption)}</span></figcaption></figure>`;

const STYLE = `body{font-family:sans-serif;margin:16px}section{break-after:page}
.sheet{display:grid;grid-template-columns:repeat(auto-fill,minmax(220px,1fr));gap:16px}
figure{margin:0;border:1px solid #999;padding:12px;text-align:center;break-inside:avoid}
figure svg{width:100%;height:auto}figcaption{display:flex;flex-direction:column;gap:4px}
@media print{h1{display:none}}`;

// Its own style sheet only; nothing runs.
const SHEET_POLICY = "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'none'";

/**
 * A printable sheet of every site's QR and its checkpoints', so that a real phone can walk a demo round. A
 * development page: the codes are what a guard's marking is checked against.
 */
export function qrSheetRoutes(app: FastifyInstance, { markings }: AppContext): void {
  app.get('/dev/qr-codes.json', async () => markings.codes());

  app.get('/dev/qr-codes', async (_request, reply) => {
    const sections = await Promise.all(
      markings.codes().map(async (site) => {
        const cards = await Promise.all([
          card(site.zone_name, 'Marcación de jornada', site.site_qr_code),
          ...site.checkPoints.map((point) =>
            card(point.name, `Punto de control · ${site.zone_name}`, point.qr_code),
          ),
        ]);
        return `<section><h2>${escapeHtml(site.zone_name)}</h2><div class="sheet">${cards.join('')}</div></section>`;
      }),
    );
    return reply
      .type('text/html; charset=utf-8')
      .header('content-security-policy', SHEET_POLICY)
      .send(
        `<!doctype html><html lang="es"><meta charset="utf-8"><title>Códigos QR</title><style>${STYLE}</style>` +
          `<h1>Códigos QR de sitios y puntos de control</h1>${sections.join('')}</html>`,
      );
  });
}
