import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/**
 * A tiny cart server for unit tests that need exact control of the replies: it keeps one cart, records every
 * request, can hold a request before handling it (so a test decides when it is processed), and can fail the next
 * matching request. Other paths answer from routes the test adds.
 */

export interface RecordedRequest {
  method: string;
  path: string;
  body: unknown;
  authorization: string | undefined;
}

export interface Reply {
  status: number;
  /** JSON body; ignored when `raw` is given. */
  body?: unknown;
  /** A body sent as it is, as text. */
  raw?: string;
}

export interface CatalogueEntry {
  productId: number;
  name: string;
  price: number;
}

interface Line {
  variantId: number;
  qty: number;
}

interface Gate {
  method: string;
  path: string;
  arrived: () => void;
  opened: Promise<void>;
}

export interface HeldRequest {
  /** Settles once the held request has reached the server. */
  arrived: Promise<void>;
  /** Lets the server handle it. */
  release(): void;
}

type Route = (req: RecordedRequest) => Reply | Promise<Reply>;

export class FakeShopServer {
  readonly requests: RecordedRequest[] = [];
  /** Requests received and not yet answered. */
  pending = 0;
  /** Requests waiting at a `hold` until released. */
  held = 0;
  readonly catalogue = new Map<number, CatalogueEntry>();
  private readonly _lines: Line[] = [];
  private readonly _gates: Gate[] = [];
  private readonly _faults: Array<{ method: string; path: string; reply: Reply }> = [];
  private readonly _routes = new Map<string, Route>();

  private constructor(
    private readonly _server: Server,
    readonly origin: string,
  ) {}

  static async start(): Promise<FakeShopServer> {
    let instance: FakeShopServer | null = null;
    const server = createServer((req, res) => {
      void instance?._handle(req, res);
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    instance = new FakeShopServer(server, `http://127.0.0.1:${port}`);
    return instance;
  }

  get baseUrl(): string {
    return `${this.origin}/api/v1`;
  }

  close(): Promise<void> {
    for (const gate of this._gates.splice(0)) gate.arrived();
    this._server.closeAllConnections();
    return new Promise((resolve) => this._server.close(() => resolve()));
  }

  /** The server's own cart: variant id to quantity. */
  quantities(): Record<number, number> {
    return Object.fromEntries(this._lines.map((line) => [line.variantId, line.qty]));
  }

  setLine(variantId: number, qty: number): void {
    const line = this._lines.find((l) => l.variantId === variantId);
    if (line) line.qty = qty;
    else this._lines.push({ variantId, qty });
  }

  /** Requests seen, as "METHOD /path" (below /api/v1), optionally only those starting with a prefix. */
  calls(prefix = ''): string[] {
    return this.requests.filter((r) => r.path.startsWith(prefix)).map((r) => `${r.method} ${r.path}`);
  }

  /** Holds the next request of that method on exactly that path until released. */
  hold(method: string, path: string): HeldRequest {
    let arrived!: () => void;
    let release!: () => void;
    const arrival = new Promise<void>((resolve) => (arrived = resolve));
    const opened = new Promise<void>((resolve) => (release = resolve));
    this._gates.push({ method, path, arrived, opened });
    return { arrived: arrival, release };
  }

  /** The next request of that method on that path gets this reply. */
  fail(method: string, path: string, reply: Reply): void {
    this._faults.push({ method, path, reply });
  }

  route(method: string, path: string, route: Route): void {
    this._routes.set(`${method} ${path}`, route);
  }

  cartBody(): unknown {
    const items = this._lines.map((line) => {
      const entry = this.catalogue.get(line.variantId);
      const price = entry?.price ?? 0;
      return {
        product_id: entry?.productId ?? 0,
        product_variant_id: line.variantId,
        product_name: entry?.name ?? '',
        quantity: line.qty,
        unit_price: price.toFixed(2),
        discounted_price: price.toFixed(2),
        line_total: (price * line.qty).toFixed(2),
        in_stock: true,
      };
    });
    const subtotal = this._lines.reduce(
      (sum, l) => sum + (this.catalogue.get(l.variantId)?.price ?? 0) * l.qty,
      0,
    );
    return {
      data: {
        items,
        item_count: items.length,
        pricing: {
          subtotal,
          discount_total: 0,
          delivery_fee: 0,
          handling_fee: 0,
          tax_total: 0,
          grand_total: subtotal,
        },
        warnings: [],
      },
    };
  }

  private async _handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const chunks: Buffer[] = [];
    for await (const chunk of req) chunks.push(chunk as Buffer);
    const text = Buffer.concat(chunks).toString('utf8');
    const url = new URL(req.url ?? '/', this.origin);
    const method = req.method ?? 'GET';
    const path = url.pathname.replace(/^\/api\/v1/, '');
    const recorded: RecordedRequest = {
      method,
      path,
      body: text ? (JSON.parse(text) as unknown) : undefined,
      authorization: req.headers.authorization,
    };
    this.requests.push(recorded);
    this.pending++;
    try {
      await this._reply(recorded, res);
    } finally {
      this.pending--;
    }
  }

  private async _reply(recorded: RecordedRequest, res: ServerResponse): Promise<void> {
    const { method, path } = recorded;

    const gateIndex = this._gates.findIndex((g) => g.method === method && g.path === path);
    if (gateIndex >= 0) {
      const [gate] = this._gates.splice(gateIndex, 1);
      this.held++;
      gate.arrived();
      await gate.opened;
      this.held--;
    }

    const faultIndex = this._faults.findIndex((f) => f.method === method && f.path === path);
    const reply =
      faultIndex >= 0 ? this._faults.splice(faultIndex, 1)[0].reply : await this._answer(recorded);
    if (res.destroyed) return;
    const payload = reply.raw ?? (reply.body === undefined ? '' : JSON.stringify(reply.body));
    res.writeHead(reply.status, {
      'Content-Type': reply.raw !== undefined ? 'text/plain' : 'application/json',
    });
    res.end(payload);
  }

  private async _answer(req: RecordedRequest): Promise<Reply> {
    const custom = this._routes.get(`${req.method} ${req.path}`);
    if (custom) return custom(req);
    const body = (req.body ?? {}) as Record<string, unknown>;
    if (req.method === 'GET' && req.path === '/cart') return { status: 200, body: this.cartBody() };
    if (req.method === 'POST' && req.path === '/cart/items') {
      const variantId = Number(body.product_variant_id);
      if (!this.catalogue.has(variantId)) return { status: 404, body: { message: 'Variant not found' } };
      this.setLine(variantId, Number(body.qty));
      return { status: 200, body: this.cartBody() };
    }
    const item = /^\/cart\/items\/(\d+)$/.exec(req.path);
    if (item) {
      const variantId = Number(item[1]);
      const index = this._lines.findIndex((l) => l.variantId === variantId);
      if (index < 0) return { status: 404, body: { message: 'Item not in cart' } };
      if (req.method === 'PATCH') this._lines[index].qty = Number(body.qty);
      else if (req.method === 'DELETE') this._lines.splice(index, 1);
      else return { status: 405, body: { message: 'Method not allowed' } };
      return { status: 200, body: this.cartBody() };
    }
    return { status: 404, body: { message: `No route ${req.method} ${req.path}` } };
  }
}
