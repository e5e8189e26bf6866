import { settings } from '@/core/config/settings';
import { moneyText } from '@/core/utils/money';
import type { AppConfigModel } from '@/features/home/models/AppConfigModel';

const fallbackColor = 0xff81060b;
const secondStop = 0xffb40004;
const pageColors: readonly string[] = ['#81060b', '#B40004'];

/** A colour text as ARGB: six digits fully opaque, eight with their alpha; anything else the brand red. */
export function parseHexColor(text: string): number {
  const hex = text.replaceAll('#', '').trim();
  if (!/^[0-9a-fA-F]*$/.test(hex)) return fallbackColor;
  if (hex.length === 6) return parseInt(`FF${hex}`, 16);
  if (hex.length === 8) return parseInt(hex, 16);
  return fallbackColor;
}

/** ARGB as a CSS colour. */
export function cssColor(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(3))})`;
}

/** The header gradient's stops: every colour in order, or one colour then the brand red. */
export function headerGradientStops(config: AppConfigModel | null): number[] {
  const colors = config?.headerColors ?? pageColors;
  if (colors.length < 2) return [parseHexColor(colors[0] ?? ''), secondStop];
  return colors.map(parseHexColor);
}

export const rupeesText = (amount: number): string =>
  moneyText(amount, { twoDecimals: true, signAfterSymbol: true });

export interface AboutValues {
  companyName: string;
  version: string;
  registeredAddress: string;
  supportContact: string;
  supportEmail: string;
  minimumOrderAmount: string;
  freeDeliveryMinimum: string;
  deliveryCharge: string;
  maximumOrderQuantity: string;
  paymentModes: string;
}

/** What the page shows: the configuration's values as they stand, the page's own only without one. */
export function aboutValuesOf(config: AppConfigModel | null): AboutValues {
  const s = settings();
  return {
    companyName: config?.companyName ?? s.companyName,
    version: config?.androidLatestVersion ?? '1.0.0',
    registeredAddress: config?.registeredAddress ?? s.registeredAddress,
    supportContact: config?.supportContact ?? s.supportContact,
    supportEmail: config?.supportEmail ?? s.supportEmail,
    minimumOrderAmount: rupeesText(config?.minimumOrderAmount ?? 199),
    freeDeliveryMinimum: rupeesText(config?.freeDeliveryMinimum ?? 499),
    deliveryCharge: rupeesText(config?.deliveryCharge ?? 30),
    maximumOrderQuantity: `${config?.maximumOrderQuantity ?? 20} units`,
    paymentModes: config ? config.paymentMethods.join(', ').toUpperCase() : 'ONLINE, WALLET',
  };
}

export interface LegalTile {
  title: string;
  url: string;
}

/** The four legal pages: a configured link as it is (an empty one too), else the built-in page. */
export function legalTilesOf(config: AppConfigModel | null): LegalTile[] {
  const base = settings().legalBaseUrl;
  return [
    { title: 'Terms of Service', url: config?.termsOfServiceUrl ?? `${base}/terms` },
    { title: 'Privacy Policy', url: config?.privacyPolicyUrl ?? `${base}/privacy` },
    { title: 'Refund & Cancellation Policy', url: config?.refundPolicyUrl ?? `${base}/refund-cancellation` },
    {
      title: 'Shipping & Delivery Policy',
      url: config?.shippingDeliveryPolicyUrl ?? `${base}/shipping-delivery`,
    },
  ];
}
