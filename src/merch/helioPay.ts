// Client of the payment-link service: asks for a hosted payment page for an amount, which the app
// then opens in the browser. The API key is a bearer secret: it is only ever put in the
// Authorization header, never in a log, an error or a screen. Every failure becomes null.
import { fetchWithTimeout, HELIO_PAY_API_HOST, HELIO_PAY_API_KEY } from '@/config/config';
import { logger } from '@/log/logger';

export interface PaymentLinkRequest {
  name: string;
  /** Handed to the service unchanged as the link's price (the merch store gives US cents). */
  amount: number;
  currency: string;
  description: string;
  successUrl?: string;
  cancelUrl?: string;
  metadata: Record<string, string>;
}

export interface PaymentLink {
  id: string;
  /** The hosted payment page; absent when the service's answer had none. */
  url?: string;
  amount: number;
  currency: string;
  status: 'pending';
}

export const HELIO_TEXTS = {
  noKey: 'Helio Pay API key not configured',
  notHttps: 'Helio Pay API host is not an https address; payment links are off',
  error: 'Helio Pay error:',
};

const HTTPS = /^https:\/\/[^\s/?#]+/i;

export class HelioPayService {
  private readonly apiKey: string;
  private readonly apiHost: string;

  constructor(apiKey: string = HELIO_PAY_API_KEY, apiHost: string = HELIO_PAY_API_HOST) {
    this.apiKey = apiKey;
    this.apiHost = apiHost.replace(/\/+$/, '');
  }

  /** Whether links can be asked for at all: a key and an https host. */
  configured(): boolean {
    return !!this.apiKey && HTTPS.test(this.apiHost);
  }

  /** The key goes out only over https; without both the client is off. */
  private usable(): boolean {
    if (!this.apiKey) {
      logger.warn(HELIO_TEXTS.noKey);
      return false;
    }
    if (!HTTPS.test(this.apiHost)) {
      logger.warn(HELIO_TEXTS.notHttps);
      return false;
    }
    return true;
  }

  async createPaymentLink(request: PaymentLinkRequest): Promise<PaymentLink | null> {
    if (!this.usable()) return null;
    // JSON leaves out undefined values, so features is {} when neither address is given.
    const body = {
      name: request.name,
      price: request.amount,
      currency: request.currency,
      description: request.description,
      features: { successUrl: request.successUrl, cancelUrl: request.cancelUrl },
      metadata: request.metadata,
    };
    try {
      const res = await fetchWithTimeout(`${this.apiHost}/v1/payment-link`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${this.apiKey}` },
        body: JSON.stringify(body),
      });
      if (!res.ok) return null;
      const answer = (await res.json()) as { id?: unknown; url?: unknown };
      const link: PaymentLink = {
        id: String(answer?.id ?? ''),
        amount: request.amount,
        currency: request.currency,
        status: 'pending',
      };
      if (typeof answer?.url === 'string' && answer.url) link.url = answer.url;
      return link;
    } catch (error) {
      logger.error(HELIO_TEXTS.error, error);
      return null;
    }
  }

  async getPaymentStatus(id: string): Promise<string | null> {
    if (!this.apiKey || !HTTPS.test(this.apiHost)) return null;
    try {
      const res = await fetchWithTimeout(`${this.apiHost}/v1/payment-link/${encodeURIComponent(id)}`, {
        headers: { Authorization: `Bearer ${this.apiKey}` },
      });
      if (!res.ok) return null;
      const answer = (await res.json()) as { status?: unknown };
      return typeof answer?.status === 'string' ? answer.status : null;
    } catch {
      return null;
    }
  }

  createSalaryPayment(recipient: string, amount: number, label: string): Promise<PaymentLink | null> {
    return this.createPaymentLink({
      name: `Salary: ${label}`,
      amount,
      currency: 'USDC',
      description: `Tidora salary distribution to ${recipient}`,
      metadata: { type: 'salary', recipient, label },
    });
  }
}

/** The one client of the run. */
export const helioPay = new HelioPayService();
