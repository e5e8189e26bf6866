/*
 * Pins how the about page turns an app configuration, or the lack of one, into texts, gradient
 * colours and legal links. Configurations are built with AppConfigModel.fromJson, so the model's
 * own defaults take part in the expected results, while null stands for no configuration at all.
 * The settings are shared state: a fixed legal base address is put in before each test and reset
 * after it, which keeps the expected links independent of the configured one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { overrideSettings, resetSettings, settings } from '@/core/config/settings';
import { AppConfigModel } from '@/features/home/models/AppConfigModel';
import { aboutValuesOf, headerGradientStops, legalTilesOf, parseHexColor } from './aboutValues';

beforeEach(() => overrideSettings({ legalBaseUrl: 'https://api.shop.example/legal' }));
afterEach(resetSettings);

describe('parseHexColor', () => {
  it.each<[string, number]>([
    ['#B40004', 0xffb40004],
    ['b40004', 0xffb40004],
    ['  #800000  ', 0xff800000],
    ['##800000', 0xff800000],
    ['80FF0000', 0x80ff0000],
    ['#12345', 0xff81060b],
    ['#1234567', 0xff81060b],
    ['#12G456', 0xff81060b],
    ['', 0xff81060b],
    ['80 FF0000', 0xff81060b],
  ])('%j gives %s', (text, argb) => {
    // Each "#" is removed before trimming, so "##800000" still leaves six digits. "80FF0000" keeps
    // its own alpha of 0x80, whereas "#B40004" gets FF put in front. A wrong length, a letter
    // outside hex or a blank between the digits ends in 0xff81060b.
    expect(parseHexColor(text)).toBe(argb);
  });
});

describe('about page values', () => {
  it('shows its own defaults only while there is no configuration', () => {
    const s = settings();
    expect(aboutValuesOf(null)).toEqual({
      companyName: s.companyName,
      version: '1.0.0',
      registeredAddress: s.registeredAddress,
      supportContact: s.supportContact,
      supportEmail: s.supportEmail,
      minimumOrderAmount: '₹199.00',
      freeDeliveryMinimum: '₹499.00',
      deliveryCharge: '₹30.00',
      maximumOrderQuantity: '20 units',
      paymentModes: 'ONLINE, WALLET',
    });
    expect(headerGradientStops(null)).toEqual([0xff81060b, 0xffb40004]);
  });

  it("shows a configuration's values as they stand, the model's own defaults and empty texts included", () => {
    // The version is left out here, so "1.4.2" comes from the model and not from the page's
    // "1.0.0". The empty company name survives because ?? replaces only null and undefined.
    const config = AppConfigModel.fromJson({
      company_name: '',
      minimum_order_amount: '150.5',
      maximum_order_quantity: 8,
      payment_methods: ['cod', 'online'],
    });
    expect(aboutValuesOf(config)).toMatchObject({
      companyName: '',
      version: '1.4.2',
      minimumOrderAmount: '₹150.50',
      freeDeliveryMinimum: '₹499.00',
      maximumOrderQuantity: '8 units',
      paymentModes: 'COD, ONLINE',
    });
    // An empty list joins to an empty text; "ONLINE, WALLET" is kept for a null configuration.
    expect(aboutValuesOf(AppConfigModel.fromJson({ payment_methods: [] })).paymentModes).toBe('');
  });

  it.each<[string, unknown, number[]]>([
    ['one colour, then the brand red', '#123456', [0xff123456, 0xffb40004]],
    ['three colours in order', ['#111111', '#222222', '80333333'], [0xff111111, 0xff222222, 0x80333333]],
    ['the model default', undefined, [0xffb40004, 0xff800000]],
  ])('gradient with %s', (_case, colors, stops) => {
    // The key is left out altogether for undefined, so that the model fills in its own two
    // colours.
    const config = AppConfigModel.fromJson(colors === undefined ? {} : { header_colors: colors });
    expect(headerGradientStops(config)).toEqual(stops);
  });

  it('opens a configured legal link, an empty one too, and the built-in page for a missing one', () => {
    // The refund and shipping keys are absent, so those tiles are built from the base address.
    const config = AppConfigModel.fromJson({
      privacy_policy_url: 'https://shop.example/p',
      terms_of_service_url: '',
    });
    expect(legalTilesOf(config)).toEqual([
      { title: 'Terms of Service', url: '' },
      { title: 'Privacy Policy', url: 'https://shop.example/p' },
      { title: 'Refund & Cancellation Policy', url: 'https://api.shop.example/legal/refund-cancellation' },
      { title: 'Shipping & Delivery Policy', url: 'https://api.shop.example/legal/shipping-delivery' },
    ]);
    expect(legalTilesOf(null).map((t) => t.url)).toEqual([
      'https://api.shop.example/legal/terms',
      'https://api.shop.example/legal/privacy',
      'https://api.shop.example/legal/refund-cancellation',
      'https://api.shop.example/legal/shipping-delivery',
    ]);
  });
});
