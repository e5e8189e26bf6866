/*
 * Serves the shop's fixed legal texts as small HTML pages. A request's page name is looked up in a
 * constant table, and the entry found is escaped and rendered into one template. The answer
 * carries a policy that limits framing to the server itself and the configured app origins.
 * Nothing is stored between requests.
 */
import type { FastifyInstance } from 'fastify';
import type { BackendContext } from '../context';
import { sendError } from '../http';

/**
 * Plain text throughout: render does the escaping, so entries must not hold markup or ready-made
 * entities.
 */
interface LegalPage {
  title: string;
  sections: Array<[heading: string, text: string]>;
}

/**
 * The keys are the last part of the URL. appConfigJson links to these four by name, so renaming
 * one means changing it there as well.
 */
const pages: Record<string, LegalPage> = {
  terms: {
    title: 'Terms of Service',
    sections: [
      [
        'Using Tamsel',
        'By placing an order you agree to these terms. Orders are delivered within our Jaipur service area.',
      ],
      [
        'Prices',
        'Prices include taxes and may change without notice; the price shown at checkout is the price you pay.',
      ],
      [
        'Your account',
        'Keep your sign-in to yourself. You are responsible for orders placed from your account.',
      ],
    ],
  },
  privacy: {
    title: 'Privacy Policy',
    sections: [
      [
        'What we collect',
        'Your name, phone number, delivery addresses and order history, so that we can deliver.',
      ],
      [
        'How we use it',
        'To take and deliver orders, to support you and, with your consent, to tell you about offers.',
      ],
      [
        'Your choices',
        'You can edit your profile and addresses, or ask us to delete your account, at any time.',
      ],
    ],
  },
  'refund-cancellation': {
    title: 'Refund & Cancellation Policy',
    sections: [
      [
        'Cancelling',
        'An order can be cancelled until it is packed. Prepaid amounts are refunded automatically.',
      ],
      [
        'Refunds',
        'Refunds reach your Tamsel wallet at once, or your original payment method within 5-7 working days.',
      ],
    ],
  },
  'shipping-delivery': {
    title: 'Shipping & Delivery Policy',
    sections: [
      ['Where we deliver', 'We deliver within the Jaipur city limits shown in the app.'],
      [
        'When',
        'Most orders arrive within 30 minutes; scheduled slots are delivered within the chosen window.',
      ],
      ['Charges', 'A small delivery charge applies below the free-delivery amount shown in your cart.'],
    ],
  },
};

/**
 * Needs an entry for each character in the pattern below; one without would be replaced by the
 * text "undefined".
 */
const escapes: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};
/**
 * A single pass over the text, so the ampersand of a new "&lt;" is not escaped again. "Refund &
 * Cancellation Policy" becomes "Refund &amp; Cancellation Policy".
 */
const escape = (text: string) => text.replace(/[&<>"']/g, (c) => escapes[c]);

function render(page: LegalPage): string {
  // Escaped piece by piece here, because the template below inserts body as finished HTML.
  const body = page.sections
    .map(([heading, text]) => `<h2>${escape(heading)}</h2>\n<p>${escape(text)}</p>`)
    .join('\n');
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escape(page.title)} - Tamsel</title>
<style>body{font-family:system-ui,sans-serif;margin:20px;line-height:1.6;color:#1a1a1a}h1{font-size:22px}h2{font-size:17px;margin-top:24px}</style>
</head>
<body>
<h1>${escape(page.title)}</h1>
${body}
<p><small>Tamsel Retail, Jaipur</small></p>
</body>
</html>
`;
}

/** The shop's legal pages: plain HTML that the app may frame from its own origins. */
export function registerLegalRoutes(app: FastifyInstance, ctx: BackendContext): void {
  app.get<{ Params: { page: string } }>('/legal/:page', async (request, reply) => {
    // The own-key test keeps inherited names such as "constructor" from passing as pages.
    const page = Object.hasOwn(pages, request.params.page) ? pages[request.params.page] : undefined;
    if (!page) return sendError(reply, 404, 'Page not found.');
    const ancestors = ["'self'", ...ctx.config.appOrigins].join(' ');
    // The page is the same for each visitor, so shared caches may keep it, for 300 seconds. A
    // changed text or origin list can take that long to show.
    return reply
      .header('Content-Security-Policy', `frame-ancestors ${ancestors}`)
      .header('Cache-Control', 'public, max-age=300')
      .type('text/html; charset=utf-8')
      .send(render(page));
  });
}
