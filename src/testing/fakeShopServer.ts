import {
  startScriptedServer,
  type ScriptedReply,
  type ScriptedServer,
  type SeenRequest,
} from './scriptedServer';

/**
 * A tiny cart server for unit tests that need exact control of the replies, over the scripted server: it keeps
 * one cart, records every request, can hold a request before handling it (so a test decides when it is
 * processed), and can fail the next matching request. Other paths answer from routes the test adds.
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

  private constructor(private readonly _server: ScriptedServer) {}

  static async start(): Promise<FakeShopServer> {
    let instance: FakeShopServer | null = null;
    const server = await startScriptedServer((seen) => instance!._handle(seen));
    instance = new FakeShopServer(server);
    return instance;
  }

  get origin(): string {
    return this._server.origin;
  }

  get baseUrl(): string {
    return `${this.origin}/api/v1`;
  }

  close(): Promise<void> {
    for (const gate of this._gates.splice(0)) gate.arrived();
    // Closing twice (a test that closed it itself) is no fault.
    return this._server.close().catch(() => {});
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

  private async _handle(seen: SeenRequest): Promise<ScriptedReply> {
    const recorded: RecordedRequest = {
      method: seen.method,
      path: seen.path.replace(/^\/api\/v1/, ''),
      body: seen.body,
      authorization: seen.headers.authorization,
    };
    this.requests.push(recorded);
    this.pending++;
    try {
      const reply = await this._reply(recorded);
      if (reply.raw !== undefined) return { status: reply.status, text: reply.raw };
      return reply.body === undefined ? { status: reply.status } : { status: reply.status, json: reply.body };
    } finally {
      this.pending--;
    }
  }

  private async _reply(recorded: RecordedRequest): Promise<Reply> {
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
    return faultIndex >= 0 ? this._faults.splice(faultIndex, 1)[0].reply : this._answer(recorded);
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
